import { lazy } from './lazy';

/** The Filesystem plugin, loaded on its first native call; temp files, saving and permissions share it. */
export const filesystemPlugin = lazy(() => import('@capacitor/filesystem'));
