import type { ReactNode } from 'react';
import {
  ActionSheetRoute,
  AlertDialog,
  BuildContext,
  Clipboard,
  type DialogAction,
  DialogRoute,
  type Route,
} from 'toolkit';
import type { KQMeetingUIKitLocalizations } from '../../meeting_localization/kq_meeting_ui_kit_localizations';
import {
  KQMeetingUIKitLocalizationsScope,
  useMeetingUIKitLocalizations,
} from '../../meeting_localization/kq_meeting_ui_kit_localizations_scope';
import { InviteDialog } from './invite_dialog';
import { meetingUILoggers } from './meeting_ui_loggers';
import { ToastUtils } from './toast_utils';

/** A dialog callback; it gets the dialog's own context, whose navigator's top route is the dialog. */
export type DialogCallback = (dialogContext: BuildContext) => void;

/** A text, or a text chosen from the kit's texts in the dialog's language. */
export type LocalizedText = string | ((texts: KQMeetingUIKitLocalizations) => string);

/** The kit's dialogs' cancel and accept action colours. */
export const CANCEL_COLOR = '#666666';
export const ACCEPT_COLOR = '#337EFF';
const DANGER_COLOR = '#FE3B30';

const log = meetingUILoggers('DialogUtils');

function textOf(text: LocalizedText | undefined, texts: KQMeetingUIKitLocalizations): string | undefined {
  return typeof text === 'function' ? text(texts) : text;
}

/** A route's content inside the localisation scope, given the context of the route itself. */
function scoped(
  routeHolder: { route: Route<any> | null },
  context: BuildContext,
  build: (c: BuildContext) => ReactNode,
) {
  let dialogContext: BuildContext | null = null;
  return () => {
    dialogContext ??= new BuildContext(context.requireNavigator(), routeHolder.route);
    return <KQMeetingUIKitLocalizationsScope>{build(dialogContext)}</KQMeetingUIKitLocalizationsScope>;
  };
}

interface CommonDialogOptions {
  acceptText?: LocalizedText;
  canBack?: boolean;
  cancelText?: LocalizedText;
  cancelTextColor?: string;
}

function CommonDialog(props: {
  dialogContext: BuildContext;
  title: LocalizedText;
  content: LocalizedText;
  onCancel: DialogCallback;
  onAccept: DialogCallback;
  options: CommonDialogOptions;
}) {
  const texts = useMeetingUIKitLocalizations();
  const { dialogContext, options } = props;
  return (
    <AlertDialog
      testId="commonDialog"
      title={textOf(props.title, texts)}
      content={textOf(props.content, texts)}
      actions={[
        {
          text: textOf(options.cancelText, texts) ?? texts.cancel,
          color: options.cancelTextColor ?? CANCEL_COLOR,
          testId: 'dialogCancel',
          onPress: () => props.onCancel(dialogContext),
        },
        {
          text: textOf(options.acceptText, texts) ?? texts.ok,
          color: ACCEPT_COLOR,
          testId: 'dialogAccept',
          onPress: () => props.onAccept(dialogContext),
        },
      ]}
    />
  );
}

function LocalizedAlert(props: {
  testId: string;
  title: LocalizedText;
  content: LocalizedText;
  actions: (texts: KQMeetingUIKitLocalizations) => DialogAction[];
}) {
  const texts = useMeetingUIKitLocalizations();
  return (
    <AlertDialog
      testId={props.testId}
      title={textOf(props.title, texts)}
      content={textOf(props.content, texts)}
      actions={props.actions(texts)}
    />
  );
}

function InviteDialogView({
  pageContext,
  dialogContext,
  textBuilder,
}: {
  pageContext: BuildContext;
  dialogContext: BuildContext;
  textBuilder: (context: BuildContext) => string;
}) {
  const texts = useMeetingUIKitLocalizations();
  const content = textBuilder(dialogContext);
  const copy = async () => {
    try {
      await Clipboard.instance.setText(content);
    } catch (error) {
      log.commonLogger.w(
        `copy meeting invitation failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    // Toasted for the page: the dialog is gone by the time the toast comes up.
    ToastUtils.showToast(pageContext, texts.meetingInvitationCopied);
    closeDialog(dialogContext);
  };
  return (
    <InviteDialog
      title={texts.meetingInvite}
      content={content}
      buttonText={texts.copyInvitation}
      onOk={() => void copy()}
    />
  );
}

type RouteBuilder = (dialogContext: BuildContext) => ReactNode;

function pushDialog<T>(
  context: BuildContext,
  make: (builder: () => ReactNode) => Route<T>,
  build: RouteBuilder,
): Promise<T | undefined> {
  const navigator = context.requireNavigator();
  const holder: { route: Route<any> | null } = { route: null };
  const route = make(scoped(holder, context, build));
  holder.route = route;
  return navigator.push(route);
}

/** Pops the dialog whose context this is, when it is still on top. */
export function closeDialog(dialogContext: BuildContext, result?: unknown): void {
  const route = dialogContext.route;
  if (route?.isCurrent) route.navigator?.pop(result);
}

/**
 * The kit's alert dialogs and sheets, on the navigator nearest to the given context and in the kit's
 * language. Apart from where stated, an action does not close its dialog: its callback does.
 */
export const DialogUtils = {
  showCommonDialog<T = unknown>(
    context: BuildContext,
    title: LocalizedText,
    content: LocalizedText,
    onCancel: DialogCallback,
    onAccept: DialogCallback,
    options: CommonDialogOptions = {},
  ): Promise<T | undefined> {
    return pushDialog<T>(
      context,
      (builder) =>
        new DialogRoute<T>({ builder, barrierDismissible: true, canBack: options.canBack ?? true }),
      (dialogContext) => (
        <CommonDialog
          dialogContext={dialogContext}
          title={title}
          content={content}
          onCancel={onCancel}
          onAccept={onAccept}
          options={options}
        />
      ),
    );
  },

  /** Invites the user to turn the microphone or camera on. */
  showOpenAudioDialog<T = unknown>(
    context: BuildContext,
    title: LocalizedText,
    content: LocalizedText,
    onCancel: DialogCallback,
    onAccept: DialogCallback,
  ): Promise<T | undefined> {
    return DialogUtils.showCommonDialog<T>(context, title, content, onCancel, onAccept, {
      cancelText: (t) => t.close,
      acceptText: (t) => t.open,
      canBack: false,
    });
  },

  showNetworkAbnormalityAlertDialog(
    context: BuildContext,
    onLeave: DialogCallback,
    onRejoin: DialogCallback,
  ): Promise<unknown> {
    return DialogUtils.showCommonDialog(
      context,
      (t) => t.networkAbnormality,
      (t) => t.networkAbnormalityContent,
      onLeave,
      onRejoin,
      {
        cancelText: (t) => t.networkLeaveMeeting,
        cancelTextColor: DANGER_COLOR,
        acceptText: (t) => t.networkRejoin,
        canBack: false,
      },
    );
  },

  /** One action; neither back nor the barrier closes it. */
  showOneButtonCommonDialog<T = unknown>(
    context: BuildContext,
    title: LocalizedText,
    content: LocalizedText,
    onPressed: DialogCallback,
  ): Promise<T | undefined> {
    return pushDialog<T>(
      context,
      (builder) => new DialogRoute<T>({ builder, barrierDismissible: true, canBack: false }),
      (dialogContext) => (
        <LocalizedAlert
          testId="oneButtonDialog"
          title={title}
          content={content}
          actions={(t) => [{ text: t.gotIt, testId: 'dialogGotIt', onPress: () => onPressed(dialogContext) }]}
        />
      ),
    );
  },

  /** "No" closes the dialog; "Yes" calls `onConfirm`. */
  showShareScreenDialog(
    context: BuildContext,
    title: LocalizedText,
    content: LocalizedText,
    onConfirm: DialogCallback,
  ): Promise<unknown> {
    return pushDialog(
      context,
      (builder) => new DialogRoute({ builder, barrierDismissible: true }),
      (dialogContext) => (
        <LocalizedAlert
          testId="shareScreenDialog"
          title={title}
          content={content}
          actions={(t) => [
            { text: t.no, testId: 'dialogNo', onPress: () => closeDialog(dialogContext) },
            { text: t.yes, testId: 'dialogYes', onPress: () => onConfirm(dialogContext) },
          ]}
        />
      ),
    );
  },

  /**
   * The invitation text that `textBuilder` gives for the dialog, with a copy button: a successful
   * copy toasts and closes the dialog; a refused one is logged and the dialog stays.
   */
  showInviteDialog(
    context: BuildContext,
    textBuilder: (dialogContext: BuildContext) => string,
  ): Promise<unknown> {
    return pushDialog(
      context,
      (builder) => new DialogRoute({ builder, barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.4)' }),
      (dialogContext) => (
        <InviteDialogView pageContext={context} dialogContext={dialogContext} textBuilder={textBuilder} />
      ),
    );
  },

  /**
   * A dialog of the caller's view; a tap outside does not close it. `semanticsLabel` names it for
   * screen readers when the view shows no title.
   */
  showChildNavigatorDialog<T = unknown>(
    context: BuildContext,
    builder: RouteBuilder,
    { semanticsLabel }: { semanticsLabel?: string } = {},
  ): Promise<T | undefined> {
    return pushDialog<T>(
      context,
      (build) =>
        new DialogRoute<T>({
          builder: build,
          barrierDismissible: false,
          barrierColor: 'rgba(0, 0, 0, 0.4)',
          semanticsLabel,
        }),
      builder,
    );
  },

  /** An action sheet of the caller's view; a tap outside closes it. Named as the dialog above. */
  showChildNavigatorPopup<T = unknown>(
    context: BuildContext,
    builder: RouteBuilder,
    { semanticsLabel }: { semanticsLabel?: string } = {},
  ): Promise<T | undefined> {
    return pushDialog<T>(
      context,
      (build) => new ActionSheetRoute<T>({ builder: build, semanticsLabel }),
      builder,
    );
  },
};
