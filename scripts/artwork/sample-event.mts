// @ts-nocheck -- renamed from plain JavaScript; its types come in the commits that follow
// The sample event's pictures, drawn into its folder (backend/seed/event/img), whose documents name them.
import { resolve } from 'node:path';
import { writeSamplePictures } from '../../backend/seed/pictures.ts';
import { ROOT } from '../settings-lib';

export default async function sampleEvent() {
  writeSamplePictures(resolve(ROOT, 'backend/seed/event'));
}
