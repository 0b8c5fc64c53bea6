// The meeting kits, loaded on the first sign-in (not with the start screens): only through
// `loadMeetingKits`.
import { ALoggerConfig, ALogLevel } from 'sorvik_alog';
import type { KQResult } from 'velmora_common';
import { KQMeetingKit, KQMeetingKitServerConfig, KQMeetingLanguage } from 'velmora_meeting_core';
import {
  KQForegroundServiceConfig,
  KQMeetingUIKit,
  KQMeetingUIKitConfig,
  KQMeetingUIOptions,
  type KQMeetingUIOptionsInit,
  KQMenuItems,
} from 'velmora_meeting_ui';

/** What the session manager hands the UI kit. */
export interface UIKitSetup {
  appKey: string;
  appName: string;
  iosBroadcastAppGroup: string;
  foreground: {
    contentTitle: string;
    contentText: string;
    ticker: string;
    channelId: string;
    channelName: string;
    channelDesc: string;
    smallIcon: number;
  };
  /** The meeting server's address. */
  meetingServerUrl: string;
  /** The invitation page that meeting links open. */
  invitationPageAddress: string;
  extras: Readonly<Record<string, unknown>> | null;
}

// One server configuration per address: the kit tells an equal configuration by its identity.
const serverConfigs = new Map<string, KQMeetingKitServerConfig>();

function serverConfigFor(url: string): KQMeetingKitServerConfig {
  let config = serverConfigs.get(url);
  if (config === undefined) {
    config = new KQMeetingKitServerConfig({ meetingServerUrl: url });
    serverConfigs.set(url, config);
  }
  return config;
}

/** The application always speaks Chinese. */
export function switchLanguageToChinese(): Promise<KQResult<void>> {
  return KQMeetingUIKit.instance.switchLanguage(KQMeetingLanguage.chinese);
}

export function initializeUIKit(setup: UIKitSetup): Promise<KQResult<void>> {
  return KQMeetingUIKit.instance.initialize(
    new KQMeetingUIKitConfig({
      appKey: setup.appKey,
      appName: setup.appName,
      iosBroadcastAppGroup: setup.iosBroadcastAppGroup,
      foregroundServiceConfig: new KQForegroundServiceConfig(setup.foreground),
      aLoggerConfig: new ALoggerConfig({ level: ALogLevel.info }),
      serverConfig: serverConfigFor(setup.meetingServerUrl),
      invitationPageAddress: setup.invitationPageAddress,
      extras: setup.extras,
    }),
  );
}

export function loginWithToken(accountId: string, token: string): Promise<KQResult<void>> {
  return KQMeetingKit.instance.loginWithToken(accountId, token);
}

export function logoutMeetingKit(): Promise<KQResult<void>> {
  return KQMeetingKit.instance.logout();
}

/** The signed-in user's meeting settings. */
export function settingsService() {
  return KQMeetingKit.instance.getSettingsService();
}

/** The options of one meeting screen: the default toolbar, and invitation, chat and whiteboard in "more". */
export function meetingUIOptions(
  init: Omit<KQMeetingUIOptionsInit, 'injectedToolbarMenuItems' | 'injectedMoreMenuItems'>,
): KQMeetingUIOptions {
  return new KQMeetingUIOptions({
    ...init,
    injectedToolbarMenuItems: KQMenuItems.defaultToolbarMenuItems,
    injectedMoreMenuItems: [KQMenuItems.invitation, KQMenuItems.chatroom, KQMenuItems.whiteBoard],
  });
}
