import { MeetingPluginService } from './meeting_plugin_service';

/** Saves files into the photo gallery. */
export class KQImageGallerySaver extends MeetingPluginService {
  readonly moduleName = 'KQImageGallerySaver';

  /** Native code's reply as it came; a map whose "isSuccess" is true on success. */
  saveFile(file: string, extension: string): Promise<unknown> {
    return this.channel.invokeMethod(
      'saveFileToGallery',
      this.buildArguments(
        new Map<string, unknown>([
          ['file', file],
          ['name', null],
          ['extension', extension],
          ['isReturnPathOfIOS', false],
        ]),
      ),
    );
  }
}
