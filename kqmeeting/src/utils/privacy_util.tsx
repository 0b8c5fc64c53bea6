import type { ReactNode } from 'react';
import { type BuildContext, useValueListenable, ValueNotifier } from 'toolkit';
import { servers } from '../config/servers';
import { openWebView } from '../webview/webview_page';
import { MeetingCheckBox } from '../widget/meeting_check_box';

/** A link tap handler kept for the process; released by `PrivacyUtil.dispose`. */
class LinkTapHandler {
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

let checked = new ValueNotifier(false);
let tapPrivacy: LinkTapHandler | null = null;
let tapUserProtocol: LinkTapHandler | null = null;

function ProtocolTips({ context }: { context: BuildContext }) {
  const value = useValueListenable(PrivacyUtil.checked);
  return <>{PrivacyUtil.buildProtocol(context, value)}</>;
}

/** The agreement box's process-wide value and the agreement row built on it. */
export const PrivacyUtil = {
  /** Whether the agreements are ticked; false at process start, outliving the screens. */
  get checked(): ValueNotifier<boolean> {
    return checked;
  },

  get privateAgreementChecked(): boolean {
    return checked.value;
  },

  set privateAgreementChecked(value: boolean) {
    checked.value = value;
  },

  /** The agreement row, redrawn whenever the value changes. */
  protocolTips(context: BuildContext): ReactNode {
    return <ProtocolTips context={context} />;
  },

  buildProtocol(context: BuildContext, value: boolean): ReactNode {
    return (
      <div style={{ paddingRight: 4, paddingBottom: 12 }}>
        <MeetingCheckBox
          value={value}
          height={80}
          onChanged={(next) => {
            checked.value = next;
          }}
          onPrivacyTap={() => openWebView(context, servers().privacyPolicyUrl, '隐私协议')}
          onServiceTap={() => openWebView(context, servers().userAgreementUrl, '用户服务协议')}
        />
      </div>
    );
  },

  dispose(): void {
    tapPrivacy ??= new LinkTapHandler();
    tapPrivacy.dispose();
    tapUserProtocol ??= new LinkTapHandler();
    tapUserProtocol.dispose();
  },
};

export function resetPrivacyUtil(): void {
  checked = new ValueNotifier(false);
  tapPrivacy = null;
  tapUserProtocol = null;
}
