import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CLIPS_FOLDER } from './service/routes/dashcam';

// Makes the stand-in service's dashcam event clips: three seconds each, 160 by 90 pixels at 15
// frames a second, VP8 in WebM without sound (the format that both Chromium and the WebKitGTK
// host play), each a moving test picture in a hue of its own. Run once with Debian's ffmpeg
// (`apt-get install ffmpeg`): `npx tsx devkit/make-dashcam-clips.ts`; the clips are committed,
// so the tests never need ffmpeg.

const CLIPS: Array<[name: string, hue: number]> = [
  ['event-clip-1.webm', 0],
  ['event-clip-2.webm', 120],
  ['event-clip-3.webm', 240],
];

mkdirSync(CLIPS_FOLDER, { recursive: true });
for (const [name, hue] of CLIPS) {
  const file = join(CLIPS_FOLDER, name);
  const made = spawnSync(
    'ffmpeg',
    [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=160x90:rate=15:duration=3'],
      ...['-vf', `hue=h=${hue}`, '-c:v', 'libvpx', '-b:v', '120k', '-pix_fmt', 'yuv420p', '-an'],
      // No creation time or encoder version in the file, so that a second run writes the same bytes.
      ...['-fflags', '+bitexact', '-flags:v', '+bitexact', '-map_metadata', '-1'],
      file,
    ],
    { stdio: 'inherit' },
  );
  if (made.error) throw new Error(`ffmpeg could not run (${made.error.message}): apt-get install ffmpeg`);
  if (made.status !== 0) process.exit(made.status ?? 1);
  console.log(`${name}: ${statSync(file).size} bytes`);
}
