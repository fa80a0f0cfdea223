// Browsers: the picked file's address (blob: or data:) is read into a Blob first.
export async function appendFilePart(
  form: FormData,
  name: string,
  file: { type: string; uri: string; name: string },
): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(name, new Blob([blob], { type: file.type || blob.type }), file.name);
}
