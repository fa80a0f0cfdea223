// Upload date parts: `uploadDateParts()` reads the device's clock (local time zone, Gregorian calendar)
// and answers `dyy` ("2026"), `dmm` ("03"), `ddd` ("05") and `today` ("2026-03-05"). Each form puts
// them into its parts in its own order.
export interface UploadDateParts {
  dyy: string;
  dmm: string;
  ddd: string;
  today: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function uploadDateParts(now: Date = new Date()): UploadDateParts {
  const dyy = String(now.getFullYear()).padStart(4, '0');
  const dmm = pad(now.getMonth() + 1);
  const ddd = pad(now.getDate());
  return { dyy, dmm, ddd, today: `${dyy}-${dmm}-${ddd}` };
}
