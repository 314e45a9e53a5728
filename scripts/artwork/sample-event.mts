// The sample event's pictures, drawn into its folder (backend/seed/event/img), whose documents name them.
import { resolve } from 'node:path';
import { writeSamplePictures } from '../../backend/seed/pictures';
import { ROOT } from '../settings-lib';

export default function sampleEvent(): void {
  writeSamplePictures(resolve(ROOT, 'backend/seed/event'));
}
