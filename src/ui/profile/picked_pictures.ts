import { useEffect, useRef } from 'react';

import type { Bloc, ClassOf, Equatable } from '@/platform/bloc/bloc';
import type { FilePart } from '@/platform/services/file_part';
import { discardPicture } from '@/platform/services/picture_files';

/**
 * The compressed pictures of one visit of a screen. They are discarded once the screen is left
 * and the upload under way then (its container in the `uploading` state), if any, has ended:
 * until then they may still be read and sent. Returns the function that adds a picture.
 */
export function usePickedPictures<S extends Equatable>(
  bloc: Bloc<object, S>,
  uploading: ClassOf<S>,
): (picture: FilePart) => FilePart {
  const pictures = useRef(new Set<string>());

  useEffect(() => {
    const held = pictures.current;
    return () => {
      const discard = () => {
        for (const uri of held) discardPicture(uri);
        held.clear();
      };
      if (!(bloc.state instanceof uploading)) return discard();
      const stop = bloc.subscribe((state) => {
        if (state instanceof uploading) return;
        stop();
        discard();
      });
    };
  }, [bloc, uploading]);

  return (picture) => {
    pictures.current.add(picture.uri);
    return picture;
  };
}
