// Private-deployment server addresses handed to the native side at initialisation as one compact
// JSON text. The native side reads the keys in a fixed order and spelling, so the order of the
// assignments below is the wire format; do not sort or rename them.

type JsonObject = Record<string, unknown>;

/**
 * Adds the key only when there is a value, so an unset field is missing from the JSON text instead
 * of being written as null. JSON.stringify writes these names in the order they were added, so the
 * order of the calls to this function decides the order of the output.
 */
function putWhenSet(json: JsonObject, key: string, value: unknown): void {
  // The test is for null and undefined, not for truthiness: false, 0, "" and an empty list are
  // real settings and must be written. With a plain `if (value)`, `nosCdnEnable: false` or
  // `KQNegoKeyAlgorithm.rsa` would vanish from the text.
  if (value !== null && value !== undefined) json[key] = value;
}

/** Key agreement algorithm of the instant-messaging link; sent as its index. */
export enum KQNegoKeyAlgorithm {
  /**
   * Being 0, this member is still written as `"nego_key_neca":0`; only null leaves the key out.
   */
  rsa = 0,
  sm2 = 1,
}

/** Symmetric encryption of the instant-messaging link; sent as its index. */
export enum KQCommEncryption {
  /**
   * The numbers go onto the wire as they are, so inserting or reordering members would change what
   * existing settings send.
   */
  rc4 = 0,
  aes128 = 1,
  sm4 = 2,
}

/** IP protocol version of the instant-messaging link; sent as its index. */
export enum KQIpProtocolVersion {
  ipv4 = 0,
  ipv6 = 1,
  /**
   * Not the same as leaving the version unset: this writes `"ip_protocol_version":2`, while null
   * writes no key.
   */
  any = 2,
}

/** Handshake kind of the instant-messaging link; sent as its index. */
export enum KQHandShakeType {
  v0 = 0,
  v1 = 1,
}

/**
 * The "roomkit" section, with a single optional address; without it the section is written as
 * `{}`.
 */
export class KQRoomKitServerConfig {
  readonly roomServer: string | null;

  constructor(init: { roomServer?: string | null } = {}) {
    this.roomServer = init.roomServer ?? null;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    putWhenSet(json, 'roomServer', this.roomServer);
    return json;
  }
}

/**
 * Fields that accept null are left out of the JSON when unset. The three plain numbers, version,
 * dedicatedClusteFlag and negoKeyEncaKeyVersion, do not accept null because their keys are always
 * written.
 */
export interface KQIMServerConfigInit {
  module?: string | null;
  version?: number;
  lbs?: string | null;
  lbsBackup?: readonly string[] | null;
  link?: string | null;
  linkBackup?: readonly string[] | null;
  nosLbs?: string | null;
  nosUploader?: string | null;
  nosUploaderHost?: string | null;
  httpsEnabled?: boolean | null;
  nosDownloader?: string | null;
  nosAccelerateHost?: string | null;
  nosAccelerate?: string | null;
  nosCdnEnable?: boolean | null;
  nosAccelerateHostList?: readonly string[] | null;
  ntServer?: string | null;
  bdServer?: string | null;
  dedicatedClusteFlag?: number;
  negoKeyNeca?: KQNegoKeyAlgorithm | null;
  negoKeyEncaKeyVersion?: number;
  negoKeyEncaKeyParta?: string | null;
  negoKeyEncaKeyPartb?: string | null;
  commEnca?: KQCommEncryption | null;
  linkIpv6?: string | null;
  ipProtocolVersion?: KQIpProtocolVersion | null;
  probeIpv4Url?: string | null;
  probeIpv6Url?: string | null;
  handShakeType?: KQHandShakeType | null;
}

/**
 * The "im" section. A new field needs an entry in the init interface, a property, a constructor
 * line and a line at the right place in toJson; if the last is forgotten, the value is accepted
 * but never sent.
 */
export class KQIMServerConfig {
  readonly module: string | null;
  readonly version: number;
  readonly lbs: string | null;
  /**
   * The caller's array is kept, not copied, so a change made to it before toJson runs shows up in
   * the output. The same holds for linkBackup and nosAccelerateHostList.
   */
  readonly lbsBackup: readonly string[] | null;
  readonly link: string | null;
  readonly linkBackup: readonly string[] | null;
  readonly nosLbs: string | null;
  readonly nosUploader: string | null;
  readonly nosUploaderHost: string | null;
  /**
   * Three states: true and false are both written, null leaves the key out.
   */
  readonly httpsEnabled: boolean | null;
  readonly nosDownloader: string | null;
  readonly nosAccelerateHost: string | null;
  readonly nosAccelerate: string | null;
  readonly nosCdnEnable: boolean | null;
  readonly nosAccelerateHostList: readonly string[] | null;
  readonly ntServer: string | null;
  readonly bdServer: string | null;
  readonly dedicatedClusteFlag: number;
  readonly negoKeyNeca: KQNegoKeyAlgorithm | null;
  readonly negoKeyEncaKeyVersion: number;
  readonly negoKeyEncaKeyParta: string | null;
  readonly negoKeyEncaKeyPartb: string | null;
  readonly commEnca: KQCommEncryption | null;
  readonly linkIpv6: string | null;
  readonly ipProtocolVersion: KQIpProtocolVersion | null;
  readonly probeIpv4Url: string | null;
  readonly probeIpv6Url: string | null;
  readonly handShakeType: KQHandShakeType | null;

  constructor(init: KQIMServerConfigInit = {}) {
    this.module = init.module ?? null;
    // Falls back to 0 instead of null, since toJson writes this number without a check.
    this.version = init.version ?? 0;
    this.lbs = init.lbs ?? null;
    this.lbsBackup = init.lbsBackup ?? null;
    this.link = init.link ?? null;
    this.linkBackup = init.linkBackup ?? null;
    this.nosLbs = init.nosLbs ?? null;
    this.nosUploader = init.nosUploader ?? null;
    this.nosUploaderHost = init.nosUploaderHost ?? null;
    this.httpsEnabled = init.httpsEnabled ?? null;
    this.nosDownloader = init.nosDownloader ?? null;
    this.nosAccelerateHost = init.nosAccelerateHost ?? null;
    this.nosAccelerate = init.nosAccelerate ?? null;
    this.nosCdnEnable = init.nosCdnEnable ?? null;
    this.nosAccelerateHostList = init.nosAccelerateHostList ?? null;
    this.ntServer = init.ntServer ?? null;
    this.bdServer = init.bdServer ?? null;
    this.dedicatedClusteFlag = init.dedicatedClusteFlag ?? 0;
    this.negoKeyNeca = init.negoKeyNeca ?? null;
    this.negoKeyEncaKeyVersion = init.negoKeyEncaKeyVersion ?? 0;
    this.negoKeyEncaKeyParta = init.negoKeyEncaKeyParta ?? null;
    this.negoKeyEncaKeyPartb = init.negoKeyEncaKeyPartb ?? null;
    this.commEnca = init.commEnca ?? null;
    this.linkIpv6 = init.linkIpv6 ?? null;
    this.ipProtocolVersion = init.ipProtocolVersion ?? null;
    this.probeIpv4Url = init.probeIpv4Url ?? null;
    this.probeIpv6Url = init.probeIpv6Url ?? null;
    this.handShakeType = init.handShakeType ?? null;
  }

  /**
   * Builds a new object on each call, one key at a time in wire order. Key names are spelled out
   * because they cannot be derived from the property names: lbsBackup and linkBackup keep their
   * form, while nosLbs becomes "nos_lbs".
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    putWhenSet(json, 'module', this.module);
    // Assigned directly, so the key is present even at 0; it must stay between "module" and "lbs".
    json['version'] = this.version;
    putWhenSet(json, 'lbs', this.lbs);
    putWhenSet(json, 'lbsBackup', this.lbsBackup);
    putWhenSet(json, 'link', this.link);
    putWhenSet(json, 'linkBackup', this.linkBackup);
    putWhenSet(json, 'nos_lbs', this.nosLbs);
    putWhenSet(json, 'nos_uploader', this.nosUploader);
    putWhenSet(json, 'nos_uploader_host', this.nosUploaderHost);
    putWhenSet(json, 'https_enabled', this.httpsEnabled);
    putWhenSet(json, 'nos_downloader', this.nosDownloader);
    putWhenSet(json, 'nos_accelerate_host', this.nosAccelerateHost);
    putWhenSet(json, 'nos_accelerate', this.nosAccelerate);
    putWhenSet(json, 'nos_cdn_enable', this.nosCdnEnable);
    putWhenSet(json, 'nos_accelerate_host_list', this.nosAccelerateHostList);
    putWhenSet(json, 'nt_server', this.ntServer);
    putWhenSet(json, 'bd_server', this.bdServer);
    // The key's spelling is what the native side reads.
    json['dedicated_cluste_flag'] = this.dedicatedClusteFlag;
    putWhenSet(json, 'nego_key_neca', this.negoKeyNeca);
    // Written even when no algorithm or key part is set, so a default section still holds
    // `"nego_key_enca_key_version":0`.
    json['nego_key_enca_key_version'] = this.negoKeyEncaKeyVersion;
    putWhenSet(json, 'nego_key_enca_key_parta', this.negoKeyEncaKeyParta);
    putWhenSet(json, 'nego_key_enca_key_partb', this.negoKeyEncaKeyPartb);
    putWhenSet(json, 'comm_enca', this.commEnca);
    putWhenSet(json, 'link_ipv6', this.linkIpv6);
    putWhenSet(json, 'ip_protocol_version', this.ipProtocolVersion);
    putWhenSet(json, 'probe_ipv4_url', this.probeIpv4Url);
    putWhenSet(json, 'probe_ipv6_url', this.probeIpv6Url);
    // An enum value is a plain number at run time, so v1 is written as 1 with no conversion.
    putWhenSet(json, 'hand_shake_type', this.handShakeType);
    return json;
  }
}

export interface KQRtcServerConfigInit {
  channelServer?: string | null;
  statisticsServer?: string | null;
  statisticsDispatchServer?: string | null;
  statisticsBackupServer?: string | null;
  roomServer?: string | null;
  compatServer?: string | null;
  nosLbsServer?: string | null;
  nosUploadSever?: string | null;
  nosTokenServer?: string | null;
  sdkConfigServer?: string | null;
  cloudProxyServer?: string | null;
  webSocketProxyServer?: string | null;
  quicProxyServer?: string | null;
  mediaProxyServer?: string | null;
  useIPv6?: boolean;
}

/**
 * Serves as both the list of keys and their wire order: toJson walks it from first to last. `as
 * const` keeps the names as literal types, so `this[key]` compiles only while each entry is also a
 * property of the class. A property missing from this list would not be reported and would never
 * be sent.
 */
const rtcTextKeys = [
  'channelServer',
  'statisticsServer',
  'statisticsDispatchServer',
  'statisticsBackupServer',
  'roomServer',
  'compatServer',
  'nosLbsServer',
  // Spelled as the native side reads it.
  'nosUploadSever',
  'nosTokenServer',
  'sdkConfigServer',
  'cloudProxyServer',
  'webSocketProxyServer',
  'quicProxyServer',
  'mediaProxyServer',
] as const;

/**
 * The "rtc" section. Property names equal the wire keys, which lets toJson loop over rtcTextKeys;
 * renaming a property therefore means changing the wire key too.
 */
export class KQRtcServerConfig {
  readonly channelServer: string | null;
  readonly statisticsServer: string | null;
  readonly statisticsDispatchServer: string | null;
  readonly statisticsBackupServer: string | null;
  readonly roomServer: string | null;
  readonly compatServer: string | null;
  readonly nosLbsServer: string | null;
  readonly nosUploadSever: string | null;
  readonly nosTokenServer: string | null;
  readonly sdkConfigServer: string | null;
  readonly cloudProxyServer: string | null;
  readonly webSocketProxyServer: string | null;
  readonly quicProxyServer: string | null;
  readonly mediaProxyServer: string | null;
  readonly useIPv6: boolean;

  constructor(init: KQRtcServerConfigInit = {}) {
    this.channelServer = init.channelServer ?? null;
    this.statisticsServer = init.statisticsServer ?? null;
    this.statisticsDispatchServer = init.statisticsDispatchServer ?? null;
    this.statisticsBackupServer = init.statisticsBackupServer ?? null;
    this.roomServer = init.roomServer ?? null;
    this.compatServer = init.compatServer ?? null;
    this.nosLbsServer = init.nosLbsServer ?? null;
    this.nosUploadSever = init.nosUploadSever ?? null;
    this.nosTokenServer = init.nosTokenServer ?? null;
    this.sdkConfigServer = init.sdkConfigServer ?? null;
    this.cloudProxyServer = init.cloudProxyServer ?? null;
    this.webSocketProxyServer = init.webSocketProxyServer ?? null;
    this.quicProxyServer = init.quicProxyServer ?? null;
    this.mediaProxyServer = init.mediaProxyServer ?? null;
    // Never null, so the flag can be written without a check.
    this.useIPv6 = init.useIPv6 ?? false;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of rtcTextKeys) putWhenSet(json, key, this[key]);
    // Comes after the loop because useIPv6 is the last key of the section; a default configuration
    // gives `{"useIPv6":false}`.
    json['useIPv6'] = this.useIPv6;
    return json;
  }
}

export interface KQWhiteboardServerConfigInit {
  webServer?: string | null;
  roomServer?: string | null;
  sdkLogNosServer?: string | null;
  dataReportServer?: string | null;
  directNosServer?: string | null;
  mediaUploadServer?: string | null;
  docTransServer?: string | null;
  fontDownloadServer?: string | null;
}

/**
 * Wire order of the "whiteboard" section, used in the same way as rtcTextKeys.
 */
const whiteboardKeys = [
  'webServer',
  'roomServer',
  'sdkLogNosServer',
  'dataReportServer',
  'directNosServer',
  'mediaUploadServer',
  'docTransServer',
  'fontDownloadServer',
] as const;

/**
 * Unlike the "im" and "rtc" sections, this one has no key that is always written, so a default
 * instance gives `{}`.
 */
export class KQWhiteboardServerConfig {
  readonly webServer: string | null;
  readonly roomServer: string | null;
  readonly sdkLogNosServer: string | null;
  readonly dataReportServer: string | null;
  readonly directNosServer: string | null;
  readonly mediaUploadServer: string | null;
  readonly docTransServer: string | null;
  readonly fontDownloadServer: string | null;

  constructor(init: KQWhiteboardServerConfigInit = {}) {
    this.webServer = init.webServer ?? null;
    this.roomServer = init.roomServer ?? null;
    this.sdkLogNosServer = init.sdkLogNosServer ?? null;
    this.dataReportServer = init.dataReportServer ?? null;
    this.directNosServer = init.directNosServer ?? null;
    this.mediaUploadServer = init.mediaUploadServer ?? null;
    this.docTransServer = init.docTransServer ?? null;
    this.fontDownloadServer = init.fontDownloadServer ?? null;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // The list sets the order, not the caller: fontDownloadServer given first in the init object
    // is still written last.
    for (const key of whiteboardKeys) putWhenSet(json, key, this[key]);
    return json;
  }
}

export interface KQServerConfigInit {
  roomKitServerConfig?: KQRoomKitServerConfig | null;
  imServerConfig?: KQIMServerConfig | null;
  rtcServerConfig?: KQRtcServerConfig | null;
  whiteboardServerConfig?: KQWhiteboardServerConfig | null;
}

/** The room kit's private-deployment configuration; each section is optional. */
export class KQServerConfig {
  /**
   * Null means the section is left out entirely, which differs from an instance with nothing set,
   * written as an object with at most its default keys.
   */
  readonly roomKitServerConfig: KQRoomKitServerConfig | null;
  readonly imServerConfig: KQIMServerConfig | null;
  readonly rtcServerConfig: KQRtcServerConfig | null;
  readonly whiteboardServerConfig: KQWhiteboardServerConfig | null;

  constructor(init: KQServerConfigInit = {}) {
    this.roomKitServerConfig = init.roomKitServerConfig ?? null;
    this.imServerConfig = init.imServerConfig ?? null;
    this.rtcServerConfig = init.rtcServerConfig ?? null;
    this.whiteboardServerConfig = init.whiteboardServerConfig ?? null;
  }

  /**
   * The section order is fixed here: roomkit, im, rtc, whiteboard, whatever order the init object
   * used.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    // For a null section `?.` yields undefined, which putWhenSet skips, so no separate check is
    // needed.
    putWhenSet(json, 'roomkit', this.roomKitServerConfig?.toJson());
    putWhenSet(json, 'im', this.imServerConfig?.toJson());
    putWhenSet(json, 'rtc', this.rtcServerConfig?.toJson());
    putWhenSet(json, 'whiteboard', this.whiteboardServerConfig?.toJson());
    return json;
  }

  /** The compact JSON text (no white space) sent in the initialisation request. */
  toJsonText(): string {
    // The explicit toJson call is needed: JSON.stringify looks for a method spelled toJSON and
    // would not find this one. Given the object itself, it would write property names such as
    // roomKitServerConfig, and nulls for unset sections.
    return JSON.stringify(this.toJson());
  }
}
