// The stand-in's speech voice: Debian's espeak-ng, installed for `npm start` when missing and allowed to.
import { spawnSync } from 'node:child_process';

export function hasEspeak() {
  return spawnSync('espeak-ng', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Whether espeak-ng is there after trying to install it; without it the stand-in speaks a tone. */
export function ensureEspeak() {
  if (hasEspeak()) return true;
  if (process.getuid?.() !== 0) {
    console.log('espeak-ng is not installed (apt-get install espeak-ng): answers are read aloud as a tone.');
    return false;
  }
  console.log("Installing Debian's espeak-ng for the stand-in's speech…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'espeak-ng'], { stdio: 'inherit', env });
  return hasEspeak();
}
