// Phones: the networking layer reads the file from its local address.
export async function appendFilePart(
  form: FormData,
  name: string,
  file: { type: string; uri: string; name: string },
): Promise<void> {
  form.append(name, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
