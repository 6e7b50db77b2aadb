import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PLACEHOLDERS } from '../../../../contract/placeholders';
import { createRecognizer, RecognitionBusy, type CardReading } from '../../media/ocr';
import { UPLOADS_PREFIX } from '../../plugins/files';
import { ok, refuse } from '../../protocol/envelope';
import { formRoute } from '../../protocol/route';
import { checkIdNumber, readIdNumber } from './idNumber';
import { NOT_FOUND, registrationRepository } from './repository';
import { isStoredPicture, SEXES } from './rules';

/** The record keeps its sex as an index into the options. */
const SEX_INDEX = { male: SEXES.indexOf('男'), female: SEXES.indexOf('女') } as const;

export const RECOGNITION_MESSAGES = {
  noFront: '请上传身份证正面',
  busy: '证件识别繁忙，请稍后再试',
  unreadable: '未能从身份证正面照片识别出证件号码，请在下一步手动填写',
} as const;

/** What the reply tells about the reading; the screens go on to the form whatever it says. */
export interface RecognitionReply {
  /** 1 when the number was read and stored, 0 when the record was left as it was. */
  read: number;
  idcard: string;
  sex: number;
  birthday: string;
  place: string;
  name: string;
  nation: string;
}

const NOTHING_READ: RecognitionReply = { read: 0, idcard: '', sex: 0, birthday: '', place: '', name: '', nation: '' };

/** The bytes behind a stored picture's address; null for anything the file store did not write. */
async function storedPicture(dir: string, address: string): Promise<Buffer | null> {
  if (!isStoredPicture(address)) return null;
  try {
    return await readFile(join(dir, address.slice(UPLOADS_PREFIX.length)));
  } catch {
    return null;
  }
}

// Pictures are stored under names derived from their bytes, so a reading keeps for its address:
// going back and forth over the card screen reads each picture once.
const REMEMBERED = 200;

export default async function recognitionArea(app: FastifyInstance) {
  const repo = registrationRepository(app.db);
  // One engine for the service, started by the first card and stopped with the service.
  const recognizer = createRecognizer({ log: (msg, err) => app.log.warn({ err }, msg) });
  app.addHook('onClose', () => recognizer.close());
  const readings = new Map<string, CardReading>();

  async function readingOf(address: string, bytes: Buffer, now: number): Promise<CardReading> {
    const known = readings.get(address);
    if (known) return known;
    const reading = await recognizer.readFront(bytes, (candidate) => checkIdNumber(candidate, now).ok);
    // An engine that failed may do better next time; a picture without a number will not.
    if (reading.failure === '' || reading.failure === 'text' || reading.failure === 'picture') {
      if (readings.size >= REMEMBERED) readings.delete(readings.keys().next().value as string);
      readings.set(address, reading);
    }
    return reading;
  }

  formRoute(app, 'Index/apply_peop_readidinfo', 'user', async ({ body, user }) => {
    const id = Number(body.ids);
    const trainee = await repo.trainee(id, user.id);
    if (!trainee) refuse(NOT_FOUND);
    if (trainee.r_c_mian === PLACEHOLDERS.idFront) refuse(RECOGNITION_MESSAGES.noFront);

    const bytes = await storedPicture(app.files.dir, trainee.r_c_mian);
    const now = app.now();
    let reading: CardReading | null = null;
    if (bytes) {
      try {
        reading = await readingOf(trainee.r_c_mian, bytes, now);
      } catch (err) {
        if (err instanceof RecognitionBusy) refuse(RECOGNITION_MESSAGES.busy);
        throw err;
      }
    }
    const facts = reading?.number ? readIdNumber(reading.number, now) : null;
    // Nothing read leaves the record as it was; the form shows what is still to be typed.
    if (!reading || !facts) return ok<RecognitionReply>(NOTHING_READ, RECOGNITION_MESSAGES.unreadable);

    // The number is checked, so it replaces what was there; the rest only fills what is empty.
    const changes: Omit<RecognitionReply, 'read'> = {
      idcard: facts.number,
      sex: SEX_INDEX[facts.sex],
      birthday: facts.birth,
      place: trainee.place || facts.province,
      name: trainee.name || reading.name,
      nation: trainee.nation || reading.nation,
    };
    // A front replaced while this one was read is read in turn on the next "下一步", so it wins.
    // The number read is a resident identity number, so the document kind is the identity card.
    if (!(await repo.fillFromCard(id, user.id, { ...changes, idtype: 0 }, now))) refuse(NOT_FOUND);
    return ok<RecognitionReply>({ read: 1, ...changes });
  });
}
