import { Image } from 'expo-image';

import { FilePathUtil } from '@/common/utils/file_path_util';
import { h, w } from '@/platform/screen';
import { imageAsset } from '@/res/image_assets';

export interface ImageWidgetProps {
  imageName: string;
  /** Design units, as is the width. */
  height: number;
  width: number;
}

/** The bundled picture of the name at the given size, contained. */
export function ImageWidget({ imageName, height, width }: ImageWidgetProps) {
  return (
    <Image
      source={imageAsset(FilePathUtil.getImagePath(imageName))}
      style={{ height: h(height), width: w(width) }}
      contentFit="contain"
      testID={`image-${imageName}`}
    />
  );
}
