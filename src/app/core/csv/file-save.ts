import { Capacitor } from '@capacitor/core';

/**
 * Hands a text file to the user: on a device through the platform's share
 * sheet (the plugins are loaded only there), on the web as a download.
 */
export async function saveTextFile(name: string, text: string, type = 'text/csv;charset=utf-8'): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, url: uri, dialogTitle: name });
    } catch (failure) {
      // Closing the share sheet without choosing a target is no failure.
      if (!/cancel/i.test(String((failure as Error)?.message ?? failure))) throw failure;
    }
    return;
  }
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file by the time this runs; keep the page's memory clear of it.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
