import {
  AlertDialog,
  type BuildContext,
  DialogRoute,
  isAndroid,
  Permission,
  PermissionStatus,
  Permissions,
} from 'toolkit';
import { enumText } from 'velmora_common';
import {
  currentMeetingUIKitLocalizations,
  KQMeetingUIKitLocalizationsScope,
  useMeetingUIKitLocalizations,
} from '../../meeting_localization/kq_meeting_ui_kit_localizations_scope';
import { meetingUILoggers } from './meeting_ui_loggers';

/** The answer of the rationale dialog. */
export enum ConfirmAction {
  accept = 'accept',
  cancel = 'cancel',
}

const log = meetingUILoggers('#permissionHelper');

function permissionText(permission: Permission): string {
  return enumText('Permission', Permission, permission);
}

function statusText(status: PermissionStatus): string {
  return enumText('PermissionStatus', PermissionStatus, status);
}

function PermissionDialog(props: {
  appName: string;
  permissionName: string;
  message: string | undefined;
  onAnswer: (action: ConfirmAction) => void;
}) {
  const texts = useMeetingUIKitLocalizations();
  return (
    <AlertDialog
      testId="permissionDialog"
      title={texts.permissionUnavailable(props.permissionName)}
      content={props.message ?? texts.permissionRationale(props.permissionName, props.appName)}
      actions={[
        {
          text: texts.cancel,
          testId: 'permissionCancel',
          onPress: () => props.onAnswer(ConfirmAction.cancel),
        },
        {
          text: texts.goToSettings,
          testId: 'permissionGoToSettings',
          onPress: () => props.onAnswer(ConfirmAction.accept),
        },
      ]}
    />
  );
}

/** The rationale dialog's view; its actions answer through `onAnswer`. */
export function buildPermissionDialog(
  appName: string,
  permissionName: string,
  message: string | undefined,
  onAnswer: (action: ConfirmAction) => void,
) {
  return (
    <PermissionDialog
      appName={appName}
      permissionName={permissionName}
      message={message}
      onAnswer={onAnswer}
    />
  );
}

export interface RequestPermissionOptions {
  /** The dialog's body; a text naming the permission and the application by default. */
  message?: string;
  /** Explain in a dialog before asking the system; true by default. */
  useDialog?: boolean;
}

/**
 * Runtime permissions the meeting UI needs: explains first (in the kit's dialog), then asks the
 * system, and opens the app's settings page when the system will not ask any more.
 */
export const PermissionHelper = {
  /** True only when the permission is granted at the end. */
  async requestPermissionSingle(
    context: BuildContext,
    permission: Permission,
    appName: string,
    permissionName: string,
    options: RequestPermissionOptions = {},
  ): Promise<boolean> {
    const useDialog = options.useDialog ?? true;
    const status = await Permissions.instance.status(permission);
    log.commonLogger.i(
      `request permission: ${permissionText(permission)} ${statusText(status)} ${useDialog}`,
    );
    if (status === PermissionStatus.granted) return true;
    if (useDialog) {
      const navigator = context.requireNavigator();
      const route: DialogRoute<ConfirmAction> = new DialogRoute<ConfirmAction>({
        barrierDismissible: true,
        builder: () => (
          <KQMeetingUIKitLocalizationsScope>
            {buildPermissionDialog(appName, permissionName, options.message, (action) => {
              if (route.isCurrent) navigator.pop(action);
            })}
          </KQMeetingUIKitLocalizationsScope>
        ),
      });
      const answer = await navigator.push(route);
      if (answer !== ConfirmAction.accept) return false;
    }
    return PermissionHelper.requestSingle(permission);
  },

  /** Asks the system once; a permanent refusal opens the app's settings page. */
  async requestSingle(permission: Permission): Promise<boolean> {
    const status = await Permissions.instance.request(permission);
    const permanentlyDenied = status === PermissionStatus.permanentlyDenied;
    log.commonLogger.i(`request single permission: ${statusText(status)} ${permanentlyDenied}`);
    if (permanentlyDenied) void Permissions.instance.openAppSettings();
    return status === PermissionStatus.granted;
  },

  /** The microphone, explained on Android only. */
  enableLocalAudioAndCheckPermission(context: BuildContext, appName: string): Promise<boolean> {
    const texts = currentMeetingUIKitLocalizations();
    return PermissionHelper.requestPermissionSingle(
      context,
      Permission.microphone,
      appName,
      texts.microphone,
      {
        message: texts.permissionForAudio(texts.microphone),
        useDialog: isAndroid(),
      },
    );
  },

  /** The camera, explained on Android only. */
  enableLocalVideoAndCheckPermission(context: BuildContext, appName: string): Promise<boolean> {
    const texts = currentMeetingUIKitLocalizations();
    return PermissionHelper.requestPermissionSingle(context, Permission.camera, appName, texts.camera, {
      message: texts.permissionForVideo(texts.camera),
      useDialog: isAndroid(),
    });
  },
};
