import { type ReactNode, useEffect } from 'react';
import type { BuildContext } from 'toolkit';
import { usePageState } from 'velmora_meeting_ui';
import { AppLog } from '../base/app_log';
import { MeetingBasePage, MeetingBaseState } from '../base/meeting_base_state';
import { NavUtils } from '../utils/nav_utils';
import styles from './webview_page.module.css';

const TAG = 'WebViewPage';
const log = new AppLog(TAG);

/** The argument of the route "webview". */
export class WebViewArguments {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {}
}

/** Opens `url` in the viewer, titled `title`, over the navigator `context` lives in. */
export function openWebView(context: BuildContext, url: string, title: string): void {
  const navigator = context.navigator;
  if (navigator !== null) void NavUtils.pushNamed(navigator, 'webview', new WebViewArguments(url, title));
}

function WebFrame({ url, title }: { url: string; title: string }) {
  useEffect(() => {
    log.d(`onPageStarted ${url}`);
  }, [url]);
  return (
    <iframe
      data-testid="webViewFrame"
      className={styles.frame}
      title={title}
      src={url}
      // Scripts run, but the page gets no origin of ours, cannot navigate the app and learns no referrer.
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={() => log.d(`onPageFinished ${url}`)}
    />
  );
}

export class WebViewState extends MeetingBaseState {
  protected readonly stateName = TAG;

  constructor(readonly args: WebViewArguments) {
    super();
  }

  getTitle(): string {
    return this.args.title;
  }

  buildBody(): ReactNode {
    return <WebFrame url={this.args.url} title={this.args.title} />;
  }
}

/** Shows a web page (agreements, announcements); back leaves the viewer, not the page's history. */
export function WebViewPage({ args }: { args: WebViewArguments }) {
  const state = usePageState(() => new WebViewState(args));
  return <MeetingBasePage state={state} testId="webViewPage" />;
}
