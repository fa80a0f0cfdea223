import { authGet, authPost, num, rec, recs, str, type Rec } from '@/net';

// The server calls of the guardian's records: attendance, results, the fee statement, teachers,
// library loans, the food menu and feedback. Replies are read tolerantly: a missing field reads empty.

/** Four day counts; undefined until an answer gives them. */
export interface DayCounts {
  present?: number;
  absent?: number;
  leave?: number;
  late?: number;
}

export interface AttendanceSummary {
  month: DayCounts;
  year: DayCounts;
  /** The marked days in the order received: date, colour and (where the server gives it) status. */
  days: { date: string; color: string; status: string }[];
}

const count = (r: Rec, key: string): number | undefined => {
  const n = num(r, key, NaN);
  return Number.isNaN(n) ? undefined : n;
};

const monthCounts = (summary: Rec): DayCounts => ({
  present: count(summary, 'present'),
  absent: count(summary, 'absent'),
  leave: count(summary, 'leave'),
  late: count(summary, 'late'),
});

export async function loadAttendance(): Promise<AttendanceSummary> {
  const reply = await authGet('api/get-attendance');
  const summary = rec(reply, 'summary');
  return {
    month: monthCounts(summary),
    year: {
      present: count(summary, 'allyearpresent'),
      absent: count(summary, 'allyearabsent'),
      leave: count(summary, 'allyearleave'),
      late: count(summary, 'allyearlate'),
    },
    days: recs(reply, 'data').map((d) => ({ date: str(d, 'date'), color: str(d, 'color'), status: str(d, 'status') })),
  };
}

/** The counts of one month; `month` is 1 to 12. */
export async function loadMonthCounts(year: number, month: number): Promise<DayCounts> {
  const reply = await authGet('api/onchangemonth', { year, month });
  return monthCounts(rec(reply, 'summary'));
}

export interface ExamEntry {
  examtype: string;
  /** The whole report card, handed to the report card screen as it came. */
  mark: Rec;
}

export interface ResultSession {
  date: string;
  item: ExamEntry[];
}

export async function loadResults(): Promise<ResultSession[]> {
  const reply = await authGet('api/get_s_result');
  return recs(reply).map((s) => ({
    date: str(s, 'date'),
    item: recs(s, 'item').map((e) => ({ examtype: str(e, 'examtype'), mark: rec(e, 'mark') })),
  }));
}

export interface LedgerEntry {
  invoice: boolean;
  amount: string;
  date: string;
  month: string;
}

export interface Statement {
  due: string;
  ledger: LedgerEntry[];
}

export async function loadStatement(): Promise<Statement> {
  const reply = await authGet('api/studentstatement');
  const due = rec(reply, 'data').due;
  return {
    due: str(due) || '0',
    ledger: recs(reply, 'ledger').map((e) => {
      const invoice = str(e, 'particular') === 'Invoice';
      return {
        invoice,
        amount: str(e, 'finalamount'),
        date: str(e, invoice ? 'invoicedate' : 'payment_date'),
        month: str(e, 'blmnth'),
      };
    }),
  };
}

export interface TeacherEntry {
  name: string;
  image: string;
  mobile: string;
  subject: string;
  classTeacher: boolean;
}

export async function loadTeachers(): Promise<TeacherEntry[]> {
  const reply = await authGet('api/getteacher');
  return recs(reply).map((t) => ({
    name: str(t, 'teachername'),
    image: str(t, 'image'),
    mobile: str(t, 'mobileno'),
    subject: str(t, 'subject'),
    classTeacher: num(t, 'classteacher') === 1,
  }));
}

export interface Loan {
  book: string;
  status: number;
  issued: string;
  expiry: string;
  returned: string;
}

export async function loadLoans(): Promise<Loan[]> {
  const reply = await authGet('api/get-library-details');
  return recs(reply).map((l) => ({
    book: str(l, 'bookName'),
    status: num(l, 'return_status', -1),
    issued: str(l, 'created_at').slice(0, 10),
    expiry: str(l, 'expiry_date'),
    returned: str(l, 'updated_at').slice(0, 10),
  }));
}

/** The food menu picture's address; empty when there is none. */
export async function loadFoodMenu(): Promise<string> {
  return str(await authGet('api/v2/foodmenu'), 'image');
}

export interface FeedbackEntry {
  title: string;
  details: string;
  date: string;
}

export async function loadFeedback(): Promise<FeedbackEntry[]> {
  const reply = await authGet('api/get_feedback', {});
  return recs(reply).map((f) => ({ title: str(f, 'title'), details: str(f, 'details'), date: str(f, 'date') }));
}

export async function saveFeedback(title: string, details: string): Promise<void> {
  await authPost('api/save_feedback', { title, details });
}
