/**
 * Hands a CSV file over: in the native shells it is written to the app's cache and offered through the
 * share sheet (the plugins load only there); on the web the browser downloads it. Rejects when the file
 * could not be handed over (the share sheet closed without a choice included).
 */
export async function entregarCsv(nombre: string, texto: string): Promise<void> {
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isNativePlatform()) {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: nombre,
      data: texto,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: nombre, files: [uri] });
    return;
  }
  descargar(nombre, texto);
}

function descargar(nombre: string, texto: string): void {
  const url = URL.createObjectURL(new Blob([texto], { type: 'text/csv;charset=utf-8' }));
  const enlace = document.createElement('a');
  enlace.href = url;
  enlace.download = nombre;
  enlace.hidden = true;
  document.body.append(enlace);
  enlace.click();
  enlace.remove();
  // The download has taken the data by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
