import type { CSSProperties } from 'react';
import { assetImageSize, assetImageUrl } from 'velmora_meeting_assets';

export interface AssetImageProps {
  width?: number;
  height?: number;
  style?: CSSProperties;
  testId?: string;
}

export const KQMeetingImages = {
  /** The image at `path` of the asset package "velmora_meeting_assets", at its own size by default. */
  assetImage(path: string, props: AssetImageProps = {}) {
    const size = assetImageSize(path);
    return (
      <img
        src={assetImageUrl(path)}
        alt=""
        data-asset={path}
        data-testid={props.testId}
        width={props.width ?? size.width}
        height={props.height ?? size.height}
        style={props.style}
        draggable={false}
      />
    );
  },
};
