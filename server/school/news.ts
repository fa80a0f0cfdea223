/*
 * Writes fixed demo content straight into the database: notices with a read state for each
 * recipient, messages with a sender, two signed texts and news items. The contents sit in tuple
 * arrays whose dates are day offsets, and `bs` turns each offset into the stored text as its row
 * goes in. The accounts come first: `userId` and `senders` must already hold the ids that
 * recipient and message rows point to. Existing rows are not looked for, so the whole set is
 * inserted on each run.
 */
import type { Db } from '../db';

// What the demo school has said: its notices and messages, the words of its principal and chair, its news.

/** Seeds the notices (to the demo accounts), the messages, the school's words and its news. */
export function seedSchoolNews(
  db: Db,
  bs: (days: number) => string,
  senders: { gita: number; ram: number },
  userId: Record<string, number>,
): void {
  const { gita, ram } = senders;
  // Gives the new row's id, made a plain number because the driver may type it as a bigint too.
  // Only the notices use it.
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);

  // Each recipient is a key of `userId` and whether that person has read the notice.
  const notices: [string, string, number, [string, boolean][]][] = [
    [
      "Parents' Day on Friday",
      '<p>All guardians are warmly invited to meet the class teachers this Friday from 10 AM.</p>',
      -1,
      [
        ['guardian01', false],
        ['guardian02', false],
        ['teacher01', false],
      ],
    ],
    [
      'Sports Week kit',
      '<p>Students bring their house T-shirt and white shoes for the Annual Sports Week.</p>',
      -3,
      [
        ['guardian01', false],
        ['guardian02', true],
      ],
    ],
    [
      'Science project deadline',
      '<p>Class 5 science projects are due next Monday.</p>',
      -5,
      [
        ['guardian01', false],
        ['teacher01', false],
      ],
    ],
    ['Fee reminder', '<p>Tuition for this month is due by the tenth.</p>', -12, [['guardian01', true]]],
    [
      'Staff meeting',
      '<p>All teachers meet in the staff room after the last period on Thursday.</p>',
      -2,
      [
        ['teacher01', true],
        ['manager01', false],
      ],
    ],
  ];
  for (const [title, details, offset, recipients] of notices) {
    // The notice goes in before its recipients because their rows need its id. 'Fee reminder'
    // makes one recipient row with `is_read` 1, "Parents' Day on Friday" three with 0.
    const id = insert('INSERT INTO notices (title, details, date_np) VALUES (?, ?, ?)', title, details, bs(offset));
    // Every name must be a key of `userId`: a misspelt one still compiles and looks up as
    // undefined. The flag becomes 1 or 0 because SQLite has no boolean type.
    for (const [user, read] of recipients)
      insert(
        'INSERT INTO notice_recipients (notice_id, user_id, is_read) VALUES (?, ?, ?)',
        id,
        userId[user],
        read ? 1 : 0,
      );
  }

  // The last element is already the sender's id, unlike the names in `notices` that are looked up
  // on insert.
  const messages: [string, string, number, number][] = [
    [
      'Welcome to the new session',
      '<p>Dear guardians and students, welcome back! Classes run from <b>10:00 AM to 4:00 PM</b>, Sunday to Friday.</p>',
      -20,
      gita,
    ],
    [
      'Annual Sports Week',
      '<p>The Annual Sports Week starts soon. Races, football and a <i>tug of war</i> between houses await.</p><ul><li>Bring water bottles</li><li>Wear sports shoes</li></ul>',
      -9,
      gita,
    ],
    [
      'Maths Olympiad',
      '<p>Students of classes 4 and 5 who wish to take part in the Maths Olympiad may give their names to the class teacher.</p>',
      -4,
      ram,
    ],
    [
      'Winter uniform',
      '<p>From next week students wear the winter uniform: navy sweater and grey trousers or skirt.</p>',
      -1,
      gita,
    ],
  ];
  for (const [title, details, offset, sender] of messages)
    insert(
      'INSERT INTO messages (title, details, date_np, sender_id) VALUES (?, ?, ?, ?)',
      title,
      details,
      bs(offset),
      sender,
    );

  // These two texts carry no date, and the principal's row goes in before the chairperson's.
  insert(
    'INSERT INTO message_from (image, name, designation, message) VALUES (?, ?, ?, ?)',
    'principal.png',
    'Gita Koirala',
    'Principal',
    'At Talvora we believe every child can shine. We work with guardians, hand in hand, so that our students grow in knowledge, confidence and kindness.',
  );
  insert(
    'INSERT INTO message_from (image, name, designation, message) VALUES (?, ?, ?, ?)',
    'chairperson.png',
    'Dr. Bishnu Prasad Adhikari',
    'Chairperson',
    'For more than thirty years this school has grown with its community. Thank you for your trust; together we keep building a school our children are proud of.',
  );

  // Four of the five elements are strings, so the compiler would not notice two of them swapped;
  // keep the order image, title, offset, subdetails, details.
  const news: [string, string, number, string, string][] = [
    [
      'sports-week.png',
      'Annual Sports Week',
      -6,
      'Six days of races, football and house games on the school ground.',
      '<p>The <b>Annual Sports Week</b> brought every house to the ground. Blue House won the relay and Red House the tug of war.</p><p>Thank you to all guardians who came to cheer.</p>',
    ],
    [
      'science-fair.png',
      'Science Exhibition',
      -15,
      'Classes 3 to 5 showed their models of the solar system, water filters and simple circuits.',
      '<p>Our young scientists built <i>working models</i>: a water filter, a wind mill and a solar system.</p><ul><li>First: Class 5 A</li><li>Second: Class 4 B</li></ul>',
    ],
    [
      'art-day.png',
      'Art and Craft Day',
      -30,
      'Colours everywhere: paintings, paper craft and clay work by our youngest artists.',
      '<p>The corridors turned into a gallery for a day. The best works hang in the library this month.</p>',
    ],
    [
      '',
      'Admissions Open',
      -2,
      'Admissions for the new session are open for Nursery to Class 9.',
      '<p>Admission forms are available online and at the school office. Entrance tests are held every Friday.</p>',
    ],
  ];
  // The offsets run -6, -15, -30, -2, so row ids do not follow the dates.
  for (const [image, title, offset, sub, details] of news)
    insert(
      'INSERT INTO news (image, title, date, subdetails, details) VALUES (?, ?, ?, ?, ?)',
      image,
      title,
      bs(offset),
      sub,
      details,
    );
}
