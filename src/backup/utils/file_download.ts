/** Hands the file to the browser's own download, under the given name; nothing is sent. */
export function saveFile(name: string, file: Blob): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy of the data once it starts.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
