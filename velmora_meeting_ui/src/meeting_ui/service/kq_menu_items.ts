/*
 * Defines the menu ids and builds one shared item object for the built-in entries that have one.
 * The items are made when the module loads, and the list getters wrap those same objects in new
 * arrays, so a caller may change a list but must not change an item. The ids also feed
 * checkMenuItems, which decides from them what an application may inject.
 */
import {
  KQCheckableMenuItem,
  type KQMeetingMenuItem,
  KQMenuItemInfo,
  KQMenuVisibility,
  KQSingleStateMenuItem,
} from './kq_meeting_menu_item';

/** The built-in menu ids. Ids from `firstInjectedMenuId` up belong to the embedding application. */
export const KQMenuId = {
  microphone: 0,
  camera: 1,
  screenShare: 2,
  participants: 3,
  managerParticipants: 4,
  invitation: 20,
  chatroom: 21,
  whiteBoard: 22,
  raiseHand: 23,
} as const;

/**
 * checkMenuItems accepts ids from here up without looking them up: 100 passes, while 99 is refused
 * as neither built-in nor custom.
 */
export const firstInjectedMenuId = 100;

/** Ids of the meeting screen's own items. */
export const InternalMenuIDs = {
  more: 50,
  beauty: 54,
  live: 55,
  sip: 57,
  virtualBackground: 58,
} as const;

/**
 * A static member of KQMenuItemInfo, not the language's undefined.
 */
const none = KQMenuItemInfo.undefined;
const always = KQMenuVisibility.visibleAlways;

const microphone = new KQCheckableMenuItem(KQMenuId.microphone, always, none, none);
const camera = new KQCheckableMenuItem(KQMenuId.camera, always, none, none);
const screenShare = new KQCheckableMenuItem(KQMenuId.screenShare, always, none, none);
const participants = new KQSingleStateMenuItem(
  KQMenuId.participants,
  KQMenuVisibility.visibleExcludeHost,
  none,
);
/**
 * Counterpart of participants: both sit in the default toolbar, and their opposite visibilities
 * decide which one a host or another member gets.
 */
const managerParticipants = new KQSingleStateMenuItem(
  KQMenuId.managerParticipants,
  KQMenuVisibility.visibleToHostOnly,
  none,
);
const invitation = new KQSingleStateMenuItem(KQMenuId.invitation, always, none);
const chatroom = new KQSingleStateMenuItem(KQMenuId.chatroom, always, none);
const whiteBoard = new KQCheckableMenuItem(KQMenuId.whiteBoard, always, none, none);

/** The built-in items, made once and shared. */
export const KQMenuItems = {
  microphone,
  camera,
  screenShare,
  participants,
  managerParticipants,
  invitation,
  chatroom,
  whiteBoard,

  /** A new list at every read. */
  get defaultToolbarMenuItems(): KQMeetingMenuItem[] {
    return [microphone, camera, screenShare, participants, managerParticipants];
  },

  get defaultMoreMenuItems(): KQMeetingMenuItem[] {
    // These ids are all allowed outside the toolbar, so the defaults pass checkMenuItems.
    return [invitation, chatroom, whiteBoard];
  },
};

/**
 * Ids 50 to 58 lie below firstInjectedMenuId and are not injectable, so an application that passes
 * one gets the -5 failure.
 */
const more = new KQSingleStateMenuItem(InternalMenuIDs.more, always, none);
const beauty = new KQSingleStateMenuItem(InternalMenuIDs.beauty, always, none);
const live = new KQSingleStateMenuItem(InternalMenuIDs.live, KQMenuVisibility.visibleToHostOnly, none);
const virtualBackground = new KQSingleStateMenuItem(InternalMenuIDs.virtualBackground, always, none);

export const InternalMenuItems = {
  more,
  beauty,
  live,
  virtualBackground,
  /** What the server configuration may switch on, first in the more menu. */
  get dynamicFeatureMenuItemList(): KQSingleStateMenuItem[] {
    return [beauty, live, virtualBackground];
  },
};
