import type { ScreenContext } from './context';
import type { PickedPicture } from '@/platform/bridge';

/**
 * A photo from the camera at `quality`, or null when the camera fails; the failure shows in the web
 * view's plain alert box as "Failed because: " and the camera's message.
 */
export async function cameraPhoto(
  ctx: Pick<ScreenContext, 'platform' | 'scope'>,
  quality: number,
): Promise<PickedPicture | null> {
  const taken = ctx.platform.camera.takePicture({ source: 'camera', quality });
  const shot = await ctx.scope.guard(
    taken.then(
      (picture) => ({ picture, error: undefined }),
      (error: unknown) => ({ picture: undefined, error }),
    ),
  );
  if (shot.picture) return shot.picture;
  const e = shot.error;
  ctx.platform.ui.plainAlert('Failed because: ' + (e instanceof Error ? e.message : String(e)));
  return null;
}
