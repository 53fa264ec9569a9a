/*
 * Mounts a single download button for an item chosen in the query string, next to the file host in
 * use and a layer for toasts. The downloader is initialized before the first render, so the button
 * does not meet it unprepared.
 */
import { createRoot } from 'react-dom/client';
import { DownloadButton } from '../../src/component/widget/download_button/download_button';
import { ToastLayer } from '../../src/framework/overlays';
import { downloader } from '../../src/platform/downloader';
import { devicePlatform } from '../../src/platform/platform';
import { Settings } from '../../src/platform/settings';
import { downloadAddress } from '../../src/util/download_address';
import '../../src/index.css';

// ?app=ID picks the item; ?url= gives an address as it stands, to see the button refuse it.
const params = new URLSearchParams(location.search);
/**
 * Without ?app the item is 2, and the button then gets the node id 1002.
 */
const appId = Number(params.get('app') ?? '2');
/**
 * An address in the query wins over the built one and is handed on unchanged.
 */
const url = params.get('url') ?? downloadAddress('app', { id: appId, official: 0 });

// A top-level await: nothing is rendered until this has finished, and a rejection would leave the
// page empty.
await downloader().initialize();
createRoot(document.getElementById('root')!).render(
  <div style={{ padding: 16 }}>
    <p data-testid="file-host">{Settings.fileHost}</p>
    <DownloadButton downloadUrl={url} nodeId={1000 + appId} platform={devicePlatform()} />
    <ToastLayer />
  </div>,
);
