import { isSuccess } from '../../../contract/envelope';
import type { Params } from '../../../contract/paths';
import type { TraineePhotoField } from '../../../contract/placeholders';
import type { LocalFile, ScaleOptions } from '../platform/types';
import type { ScreenContext } from './screen';
import type { Uid } from './store';

/**
 * A phone camera's 8–12 MB photograph comes out near 1 MB at this size: well within the 5 MB the
 * screens ask for, quick on a weak connection, and still sharp enough to read a card from.
 */
export const UPLOAD_SCALE: ScaleOptions = { maxSide: 2000, quality: 0.85, maxBytes: 2 * 1024 * 1024 };

type UploadContext = Pick<ScreenContext, 'platform' | 'service' | 'ui'>;

/**
 * Stores a picture for the field named `type` and gives its address, or null when nothing was
 * stored: the picker cancelled, the transfer failed, or the reply carries no address. A picked
 * picture is scaled down first; a file handed in (an exported signature) goes as it is.
 */
export async function documentUpload(ctx: UploadContext, type: string, given?: LocalFile): Promise<string | null> {
  const picked = given ? null : await ctx.platform.imagePicker.pickImage();
  const file = given ?? picked;
  if (!file) return null;
  ctx.ui.loading('上传中');
  const sent = picked ? await ctx.platform.images.scaleForUpload(picked, UPLOAD_SCALE) : file;
  const env = await ctx.service.upload('Index/apply_peop_ocr', sent, { type });
  ctx.ui.hideLoading();
  // The picked picture and its scaled copy were only ever on their way to the service.
  if (picked) {
    ctx.platform.files.remove(picked);
    if (sent !== picked) ctx.platform.files.remove(sent);
  }
  const url = env?.data?.url;
  if (typeof url === 'string' && url !== '') return url;
  // A refused picture (not a picture, too large, no session) says why; left silent, the user
  // would only see the placeholder stay.
  if (env && !isSuccess(env) && typeof env.msg === 'string' && env.msg !== '') ctx.ui.message(env.msg);
  return null;
}

/**
 * Sets one photograph field of a trainee being entered: a stored picture's address, or the
 * field's placeholder to clear it. True once the service has it; a refusal has shown its dialog.
 */
export async function setTraineePhoto(ctx: Pick<ScreenContext, 'service'>, uid: Uid, ids: number | string, field: TraineePhotoField, value: string): Promise<boolean> {
  const params: Params<'Core/edits/model/order_peop_tmp'> = { uid, ids };
  params[field] = value;
  const r = await ctx.service.post('Core/edits/model/order_peop_tmp', params);
  return r.ok;
}

/** The trainee screens' upload: the picture is stored, then put into the record's field. The address, or null. */
export async function uploadTraineePhoto(ctx: UploadContext, uid: Uid, ids: number | string, field: TraineePhotoField): Promise<string | null> {
  const url = await documentUpload(ctx, field);
  if (url === null) return null;
  return (await setTraineePhoto(ctx, uid, ids, field, url)) ? url : null;
}
