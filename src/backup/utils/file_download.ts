/** Hands the text to the browser's own download, under the given file name; nothing is sent. */
export function saveTextFile(name: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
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
