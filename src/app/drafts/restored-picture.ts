import type { RestoredListenerEvent } from '@capacitor/app';
import { MediaType, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { isRecord } from '../shared/json';
import { CARD_MAX_SIDE, SELFIE_MAX_SIDE } from '../capture/camera.service';
import { toCappedJpeg } from '../capture/jpeg-pipeline';
import type { DraftService } from './draft.service';

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** The part of the App plugin that hands back a result delivered while the app was not running. */
export interface RestoredResultSource {
  addListener(
    eventName: 'appRestoredResult',
    listener: (event: RestoredListenerEvent) => void,
  ): Promise<unknown>;
}

/** The photo of a camera call that ended while the app was not running, or null for anything else. */
export function restoredPhoto(event: RestoredListenerEvent): MediaResult | null {
  if (event.pluginId !== 'Camera' || !event.success || !isRecord(event.data)) {
    return null;
  }
  const results: unknown = event.data['results'];
  const result: unknown = Array.isArray(results) ? results[0] : event.data;
  if (!isRecord(result)) {
    return null;
  }
  const text = (name: string) => (typeof result[name] === 'string' ? (result[name] as string) : undefined);
  const uri = text('uri') ?? text('path');
  const webPath = text('webPath') ?? (uri ? Capacitor.convertFileSrc(uri) : undefined);
  const thumbnail = text('thumbnail') ?? text('base64String');
  if (!webPath && !thumbnail) {
    return null;
  }
  return { type: MediaType.Photo, saved: false, webPath, thumbnail };
}

/**
 * Listens for a camera result that Android delivers after it ended the app, and takes the picture into the
 * saved application on the side recorded when the camera opened, sized as a live capture would be.
 */
export async function watchRestoredPictures(
  app: RestoredResultSource,
  draft: Pick<DraftService, 'placePendingPicture'>,
  encode: (photo: MediaResult, maxSide: number) => Promise<string | null> = toCappedJpeg,
): Promise<void> {
  await app.addListener('appRestoredResult', (event) => {
    const photo = restoredPhoto(event);
    if (photo === null) {
      return;
    }
    void draft.placePendingPicture(async (side) => {
      const base64 = await encode(photo, side === 'selfie' ? SELFIE_MAX_SIDE : CARD_MAX_SIDE);
      return base64 ? JPEG_DATA_URL + base64 : null;
    });
  });
}
