import { log } from '../../services/log';
import { createLocalInstaller } from './localInstaller';

const offerDownload = (fileName: string, file: Blob) => {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    log.warn('installer', `package ${fileName} ready`);
    return;
  }
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file by the time a click's default action ran.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
};

export const installer = createLocalInstaller({
  fetch: (...args) => fetch(...args),
  offer: offerDownload,
}).installer;
