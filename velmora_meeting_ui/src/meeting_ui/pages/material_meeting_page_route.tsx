import { PageRoute, type PageRouteOptions } from 'toolkit';
import { KQMeetingUIKitLocalizationsScope } from '../../meeting_localization/kq_meeting_ui_kit_localizations_scope';

/**
 * A page of a meeting's own stack, in the UI kit's language: a side page that stands over the
 * meeting as a dialog of its own, named by its title.
 */
export class MaterialMeetingPageRoute<T = unknown> extends PageRoute<T> {
  override readonly typeName: string = 'MaterialMeetingPageRoute';

  constructor(options: PageRouteOptions) {
    const builder = options.builder;
    super({
      dialog: true,
      ...options,
      builder: () => <KQMeetingUIKitLocalizationsScope>{builder()}</KQMeetingUIKitLocalizationsScope>,
    });
  }
}

/** The meeting page's route: an ordinary page whose pop does nothing more. */
export class LoggingMaterialPageRoute<T = unknown> extends PageRoute<T> {
  override readonly typeName: string = 'LoggingMaterialPageRoute';
}
