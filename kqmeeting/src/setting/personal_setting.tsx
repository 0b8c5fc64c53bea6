/*
 * Shows the signed-in user's profile and lets them replace the avatar, open the nickname page or
 * sign out. PersonalSetting creates the state object, whose body component renders current values
 * and passes taps back to it. An avatar change runs from the sheet through the image picker, the
 * cropper and the upload, and each step can end the chain without changing anything. A successful
 * upload is then written to the shared profile, the session record and the stored record. Because
 * the page can close during any of these waits, the state checks that it is still alive before
 * going on.
 */
import type { ReactNode } from 'react';
import { ActionSheet, type BuildContext, LoadingOverlay, type NavigatorState } from 'toolkit';
import { closeDialog, DialogUtils, ToastUtils, usePageState } from 'velmora_meeting_ui';
import { AppLog } from '../base/app_log';
import { MeetingBasePage, MeetingBaseState } from '../base/meeting_base_state';
import { AppProfile } from '../service/auth/app_profile';
import { AuthManager } from '../service/auth/auth_manager';
import { LoginInfo } from '../service/auth/login_info';
import { LoginType } from '../service/auth/login_type';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { MeetingUtil } from '../utils/meeting_util';
import { NavUtils } from '../utils/nav_utils';
import { TextUtil } from '../utils/text_util';
import { cropAvatar } from './avatar_cropper_page';
import { uploadHeadImage } from './avatar_upload';
import { ImagePicker, type ImageSource } from './image_picker';
import styles from './personal_setting.module.css';
import { AvatarCircle, Divider, Gap, SettingRow } from './setting_widgets';

const TAG = 'PersonalSetting';
const log = new AppLog(TAG);

export const AVATAR_SAVED = '修改成功';
/**
 * Keys are the values the avatar sheet closes with. Any other result, such as 0 from cancel, finds
 * no source and ends the flow.
 */
const SHEET_SOURCES: Readonly<Record<number, ImageSource>> = { 1: 'camera', 2: 'gallery' };

/** Crops a picked picture; answers the cropped file's path, or null when the user cancels. */
export type AvatarCropper = (navigator: NavigatorState, file: File) => Promise<string | null>;

/**
 * "个人中心": avatar, nickname and meeting numbers of the signed-in user, read anew at every build;
 * a new session record rebuilds it.
 */
export class PersonalSettingState extends MeetingBaseState {
  protected readonly stateName = TAG;
  /**
   * Works through the file input that PersonalSettingBody renders: the input registers itself with
   * attach and reports its files to onInput, while openAvatarSheet waits on pickImage. Without
   * that input in the body a pick has nothing to work with.
   */
  readonly imagePicker = new ImagePicker();

  constructor(private readonly cropper: AvatarCropper = cropAvatar) {
    super();
  }

  override initState(): void {
    super.initState();
    this.lifecycleListen(AuthManager.instance.authInfoStream, () => this.setState());
  }

  getTitle(): string {
    return '个人中心';
  }

  /** A sign-in from a link (login type 4) keeps its nickname. */
  get canModifyNick(): boolean {
    // Without a session record the left side is undefined, which differs from sso, so the answer
    // is then true.
    return AuthManager.instance.loginInfo?.loginType !== LoginType.sso;
  }

  openNickSetting(): void {
    const navigator = this.context.navigator;
    // The nickname row stays a button even when its chevron is hidden, so a tap still arrives here
    // for login type 4 and has to be refused.
    if (this.canModifyNick && navigator !== null) void NavUtils.pushNamed(navigator, 'nickSetting');
  }

  tapMeetingNumber(): void {
    const navigator = this.context.navigator;
    if (navigator !== null) NavUtils.toDeveloper(navigator);
  }

  /** The avatar sheet: 1 camera, 2 album, 0 or a tap outside nothing. */
  async openAvatarSheet(): Promise<void> {
    const choice = await DialogUtils.showChildNavigatorPopup<number>(this.context, (dialogContext) => (
      <ActionSheet
        testId="avatarSheet"
        actions={[
          { text: '打开相机', testId: 'avatarCamera', onPress: () => closeDialog(dialogContext, 1) },
          { text: '选取照片', testId: 'avatarGallery', onPress: () => closeDialog(dialogContext, 2) },
        ]}
        cancelAction={{ text: '取消', testId: 'avatarCancel', onPress: () => closeDialog(dialogContext, 0) }}
      />
    ));
    const source = choice === undefined ? undefined : SHEET_SOURCES[choice];
    // The page may have been closed while the sheet was open; the picker must not start for a
    // disposed state.
    if (source === undefined || this.isDisposed) return;
    await this.cropImageAndUpload(await this.imagePicker.pickImage(source));
  }

  async cropImageAndUpload(file: File | null): Promise<void> {
    const navigator = this.context.navigator;
    // A null file means that nothing was picked. The disposal check is repeated after each wait
    // because both the pick and the crop can outlast the page.
    if (file === null || navigator === null || this.isDisposed) return;
    const path = await this.cropper(navigator, file);
    if (path === null || this.isDisposed) return;
    await this.uploadCropped(path);
  }

  /**
   * Uploads the cropped picture under the loading overlay. Only code 200 changes anything: the
   * avatar of the session, of its stored record and of this page. After the page closed, the
   * answer only takes the overlay away.
   */
  async uploadCropped(path: string): Promise<void> {
    LoadingOverlay.show();
    const outcome = await uploadHeadImage(path);
    // Comes before the mounted check on purpose: the overlay does not belong to the page, and
    // returning first would leave it up after the page had closed.
    LoadingOverlay.dismissAll();
    if (!this.mounted) return;
    if (outcome.kind !== 'answer' || outcome.code !== 200) return;
    ToastUtils.showToast(this.context, AVATAR_SAVED);
    // An answer without data clears the avatar here with null, whereas the records get a text
    // instead.
    AppProfile.avatar = outcome.data;
    await this.keepAvatar(outcome.data ?? '');
    this.setState();
  }

  /** A record keeps "" for no avatar: its "avater" must stay a text for it to decode again. */
  private async keepAvatar(url: string): Promise<void> {
    const current = AuthManager.instance.loginInfo;
    // The session record is replaced by a copy before the first await, so the session already has
    // the new avatar while the stored text is still being read.
    if (current !== null) AuthManager.instance.loginInfo = current.copyWith({ avatar: url });
    const prefs = GlobalPreferences.instance;
    const text = await prefs.loginInfo;
    if (text === null || text === '') return;
    try {
      // Starts from the stored record and not from the session's, so only the avatar changes and
      // its other fields stay as they were saved.
      const stored = LoginInfo.fromJson(JSON.parse(text));
      prefs.setLoginInfo(JSON.stringify(stored.copyWith({ avatar: url }).toJson()));
    } catch (error) {
      // Only the error's name is logged. The message of a JSON syntax error can quote the text it
      // failed on, and that text is the login record.
      log.d(`stored record not updated: ${error instanceof Error ? error.name : 'unknown error'}`);
    }
  }

  showLogoutActionSheet(): Promise<unknown> {
    return DialogUtils.showChildNavigatorPopup(this.context, (dialogContext) => (
      <ActionSheet
        testId="logoutSheet"
        title={<span style={{ fontWeight: 400, fontSize: 13, color: '#8F8F8F' }}>确定要退出登录？</span>}
        actions={[
          {
            text: '退出登录',
            color: '#FE3B30',
            testId: 'logoutByDialog',
            onPress: () => this.logout(dialogContext),
          },
        ]}
        cancelAction={{ text: '取消', testId: 'logoutCancel', onPress: () => closeDialog(dialogContext) }}
      />
    ));
  }

  /**
   * The sheet is not closed separately: replacing the whole stack with entrance removes it along
   * with the page. The session is ended first, so entrance opens without one. The dialog's own
   * navigator is preferred, and the page's is the fallback.
   */
  private logout(dialogContext: BuildContext): void {
    AuthManager.instance.logout();
    const navigator = dialogContext.navigator ?? this.context.navigator;
    if (navigator !== null) void NavUtils.pushNamedAndRemoveUntil(navigator, 'entrance');
  }

  buildBody(): ReactNode {
    return <PersonalSettingBody state={this} />;
  }
}

/**
 * Name, numbers and avatar come from shared helpers and not from props, so a change to them shows
 * only after the state triggers a new build.
 */
function PersonalSettingBody({ state }: { state: PersonalSettingState }) {
  const shortNum = MeetingUtil.getShortMeetingNum();
  const meetingNum = MeetingUtil.getMeetingNum();
  return (
    <div className={styles.body}>
      <input
        ref={state.imagePicker.attach}
        className={styles.fileInput}
        type="file"
        accept="image/*"
        data-testid="avatarFileInput"
        onChange={(event) => state.imagePicker.onInput(event.currentTarget.files)}
      />
      <Gap />
      <SettingRow title="头像" testId="avatarRow" onTap={() => void state.openAvatarSheet()}>
        <AvatarCircle url={AppProfile.avatar ?? ''} size={40} testId="personalAvatar" />
      </SettingRow>
      <Divider />
      <SettingRow
        title="昵称"
        testId="nickRow"
        chevron={state.canModifyNick}
        onTap={() => state.openNickSetting()}
      >
        <span className={styles.nick} data-testid="personalNick">
          {MeetingUtil.getNickName()}
        </span>
      </SettingRow>
      <Divider />
      <Gap />
      {shortNum !== null && shortNum !== '' ? (
        <>
          <SettingRow title="个人会议短号" badge="内部专用" testId="personalShortNumRow">
            <button
              type="button"
              className={styles.number}
              data-testid="personalShortNum"
              onClick={() => state.tapMeetingNumber()}
            >
              {shortNum}
            </button>
          </SettingRow>
          <Divider />
        </>
      ) : null}
      <SettingRow title="个人会议号" testId="personalMeetingNumRow">
        <button
          type="button"
          className={styles.number}
          data-testid="personalMeetingNum"
          onClick={() => state.tapMeetingNumber()}
        >
          {TextUtil.applyMask(meetingNum)}
        </button>
      </SettingRow>
      <Gap />
      <button
        type="button"
        className={styles.logout}
        data-testid="logout"
        onClick={() => void state.showLogoutActionSheet()}
      >
        退出登录
      </button>
    </div>
  );
}

/** The route "personalSetting"; its argument (the company text) is not shown. */
export default function PersonalSetting({ cropper }: { cropper?: AvatarCropper }) {
  // When no cropper is given, undefined reaches the constructor and its default, cropAvatar,
  // applies.
  const state = usePageState(() => new PersonalSettingState(cropper));
  return <MeetingBasePage state={state} testId="personalSettingPage" />;
}
