/*
 * Pins the exact JSON text that KQServerConfig produces, as key order and spelling are part of the
 * wire format. One test covers the smallest output, with sections missing or built from defaults;
 * the other sets every field and checks the complete text. Both go through toJsonText, so the
 * section classes' own toJson methods are exercised along the way.
 */
import { describe, expect, it } from 'vitest';
import {
  KQCommEncryption,
  KQHandShakeType,
  KQIMServerConfig,
  KQIpProtocolVersion,
  KQNegoKeyAlgorithm,
  KQRoomKitServerConfig,
  KQRtcServerConfig,
  KQServerConfig,
  KQWhiteboardServerConfig,
} from './server_configs';

describe('KQServerConfig JSON text', () => {
  it('writes only the set sections, and in each only the set keys besides the ones always written', () => {
    // A missing section gives undefined through `?.toJson()`, which putWhenSet skips, so no
    // section key appears at all.
    expect(new KQServerConfig().toJsonText()).toBe('{}');
    // The fourteen text keys are null and left out, while useIPv6 is written even at its default
    // of false.
    expect(new KQServerConfig({ rtcServerConfig: new KQRtcServerConfig() }).toJsonText()).toBe(
      '{"rtc":{"useIPv6":false}}',
    );
    // A section that is given but empty is still written: its toJson returns `{}`, which is not
    // null, hence `"roomkit":{}`. The three numbers of the "im" section default to 0 and always
    // appear.
    expect(
      new KQServerConfig({
        roomKitServerConfig: new KQRoomKitServerConfig(),
        imServerConfig: new KQIMServerConfig(),
        whiteboardServerConfig: new KQWhiteboardServerConfig(),
      }).toJsonText(),
    ).toBe(
      '{"roomkit":{},"im":{"version":0,"dedicated_cluste_flag":0,"nego_key_enca_key_version":0},"whiteboard":{}}',
    );
  });

  it('writes every key in its fixed order and spelling when all are set', () => {
    // The text values differ from one another, so two swapped fields would show in the output. The
    // r and w numbers follow the wire order: r1 is the first "rtc" key and r14 the last text key
    // before useIPv6. `nosCdnEnable: false` checks that a false flag is written and not taken for
    // an unset one.
    const config = new KQServerConfig({
      // Given in another order than the wire's, so the output order is the writer's own.
      whiteboardServerConfig: new KQWhiteboardServerConfig({
        fontDownloadServer: 'w8',
        webServer: 'w1',
        roomServer: 'w2',
        sdkLogNosServer: 'w3',
        dataReportServer: 'w4',
        directNosServer: 'w5',
        mediaUploadServer: 'w6',
        docTransServer: 'w7',
      }),
      rtcServerConfig: new KQRtcServerConfig({
        useIPv6: true,
        mediaProxyServer: 'r14',
        channelServer: 'r1',
        statisticsServer: 'r2',
        statisticsDispatchServer: 'r3',
        statisticsBackupServer: 'r4',
        roomServer: 'r5',
        compatServer: 'r6',
        nosLbsServer: 'r7',
        nosUploadSever: 'r8',
        nosTokenServer: 'r9',
        sdkConfigServer: 'r10',
        cloudProxyServer: 'r11',
        webSocketProxyServer: 'r12',
        quicProxyServer: 'r13',
      }),
      imServerConfig: new KQIMServerConfig({
        handShakeType: KQHandShakeType.v1,
        module: 'm',
        version: 1,
        lbs: 'l',
        lbsBackup: ['lb'],
        link: 'k',
        linkBackup: ['kb'],
        nosLbs: 'n1',
        nosUploader: 'n2',
        nosUploaderHost: 'n3',
        httpsEnabled: true,
        nosDownloader: 'n4',
        nosAccelerateHost: 'n5',
        nosAccelerate: 'n6',
        nosCdnEnable: false,
        nosAccelerateHostList: ['h'],
        ntServer: 'nt',
        bdServer: 'bd',
        dedicatedClusteFlag: 1,
        negoKeyNeca: KQNegoKeyAlgorithm.sm2,
        negoKeyEncaKeyVersion: 2,
        negoKeyEncaKeyParta: 'pa',
        negoKeyEncaKeyPartb: 'pb',
        commEnca: KQCommEncryption.sm4,
        linkIpv6: 'v6',
        ipProtocolVersion: KQIpProtocolVersion.ipv6,
        probeIpv4Url: 'p4',
        probeIpv6Url: 'p6',
      }),
      roomKitServerConfig: new KQRoomKitServerConfig({ roomServer: 'rk "quoted"' }),
    });

    // Texts are compared, not parsed objects, because an object comparison would ignore key order.
    // The enum members appear as numbers: sm2 as 1, sm4 as 2, ipv6 as 1 and v1 as 1. The quotes
    // inside the room kit address come out escaped.
    expect(config.toJsonText()).toBe(
      '{"roomkit":{"roomServer":"rk \\"quoted\\""},' +
        '"im":{"module":"m","version":1,"lbs":"l","lbsBackup":["lb"],"link":"k","linkBackup":["kb"],' +
        '"nos_lbs":"n1","nos_uploader":"n2","nos_uploader_host":"n3","https_enabled":true,' +
        '"nos_downloader":"n4","nos_accelerate_host":"n5","nos_accelerate":"n6","nos_cdn_enable":false,' +
        '"nos_accelerate_host_list":["h"],"nt_server":"nt","bd_server":"bd","dedicated_cluste_flag":1,' +
        '"nego_key_neca":1,"nego_key_enca_key_version":2,"nego_key_enca_key_parta":"pa",' +
        '"nego_key_enca_key_partb":"pb","comm_enca":2,"link_ipv6":"v6","ip_protocol_version":1,' +
        '"probe_ipv4_url":"p4","probe_ipv6_url":"p6","hand_shake_type":1},' +
        '"rtc":{"channelServer":"r1","statisticsServer":"r2","statisticsDispatchServer":"r3",' +
        '"statisticsBackupServer":"r4","roomServer":"r5","compatServer":"r6","nosLbsServer":"r7",' +
        '"nosUploadSever":"r8","nosTokenServer":"r9","sdkConfigServer":"r10","cloudProxyServer":"r11",' +
        '"webSocketProxyServer":"r12","quicProxyServer":"r13","mediaProxyServer":"r14","useIPv6":true},' +
        '"whiteboard":{"webServer":"w1","roomServer":"w2","sdkLogNosServer":"w3","dataReportServer":"w4",' +
        '"directNosServer":"w5","mediaUploadServer":"w6","docTransServer":"w7","fontDownloadServer":"w8"}}',
    );
  });
});
