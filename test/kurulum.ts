// Builds build/app once before the suite: tests of real processes and pages use it.
import { derle } from '../tools/build';

export default async function () {
  await derle();
}
