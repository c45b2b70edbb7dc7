// The page's only way to the Electron host: `pantrovaHost.openExternal(url)`, for web
// and mail addresses. The page runs isolated from this script and from Node.
import { contextBridge, ipcRenderer } from 'electron';
import { isExternalLink } from '../../src/config/links';
import { OPEN_EXTERNAL } from './channels';

contextBridge.exposeInMainWorld('pantrovaHost', {
  openExternal(url: unknown) {
    if (isExternalLink(url)) ipcRenderer.send(OPEN_EXTERNAL, url);
    else console.warn('Refused to open an address that is not a web or mail address');
  },
});
