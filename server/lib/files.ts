// The addresses of what the server keeps on disk: pictures (images/…) and uploads (uploads/…).
// `base` is the server's public base ("http://host:port/", see baseUrl / ctx.publicBase).

/** A stored picture, `images/<folder>/<file>` (or a path that names its folder); '' when a part is missing. */
export const imageUrl = (base: string, ...path: (string | null | undefined)[]): string =>
  path.every((part) => part) ? `${base}images/${path.join('/')}` : '';

/** A student's photo; '' when the student has none. */
export const studentPhotoUrl = (base: string, image: string | null | undefined): string =>
  imageUrl(base, 'students', image);

/** One of the school's kept files (its PDFs), `files/<folder>/<file>`. */
export const keptFileUrl = (base: string, folder: string, file: string): string => `${base}files/${folder}/${file}`;

/** An uploaded file, `uploads/<folder>/<name>`. */
export const uploadedUrl = (base: string, folder: string, name: string): string => `${base}uploads/${folder}/${name}`;
