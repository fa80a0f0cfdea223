/**
 * The class selection cascade: a column of pickers (class, section, exam type, subject) in which each
 * choice fetches the next level's list, and the check of the choices when the screen's button is pressed.
 *
 * Usage:
 *   const cascade = useClassCascade({
 *     ...CASCADES.marksEntry,                             // or remarks, management, coursework, classOnly
 *     onFailure: (_level, failure) => reportError(failure, navigation),
 *     onPick: (level) => { if (level === 'section') setStudents([]); },   // optional
 *   });
 *   <CascadeFields cascade={cascade} />                   // or <CascadePicker cascade={cascade} level="subject" />
 *   onPress={() => cascade.validate() && go(navigation, 'TeacherMarksEntry', {
 *     class_id: cascade.held.class, section_id: cascade.held.section,
 *     subject: cascade.subject ?? {}, examtype_id: cascade.held.examtype })}
 *
 * Rules beyond the screens' own:
 * - A picker without "Select One" counts its first entry as chosen as soon as its list arrives (that is
 *   what it shows); the choice then acts as a pick (it clears messages and fetches the level below).
 * - A held choice is emptied when its list is emptied or reloaded without it (`keepMissing` keeps it);
 *   on the exam-type screens the held section and exam type are emptied when the sections arrive.
 * - Only the answer of the latest pick of a level is applied; a pick also drops the pending answers of
 *   the levels below it.
 * - After a class pick, a level below the class counts as not chosen (in `held`, `subject` and the
 *   validation) until its own list and those above it have arrived for the new class, whatever the
 *   pickers still show.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useLatest, type Latest, type Rec } from '@/net';
import type { PickerEntry } from '@/ui/PickerField';
import {
  getClasses,
  getExamSubjects,
  getExamTypes,
  getSectionSubjects,
  getSections,
  type CascadeEntry,
} from './cascadeApi';

export type Level = 'class' | 'section' | 'examtype' | 'subject';
export type Held = string | number;

export const LEVELS: readonly Level[] = ['class', 'section', 'examtype', 'subject'];

export const CAPTIONS: Record<Level, string> = {
  class: 'Class ',
  section: 'Section ',
  examtype: 'Examtype ',
  subject: 'Subject ',
};

export const REQUIRED: Record<Level, string> = {
  class: 'Class is required!',
  section: 'Section is required!',
  examtype: 'Examtype is required!',
  subject: 'Subject is required!',
};

export const SELECT_ONE = 'Select One';

export interface CascadeConfig {
  /** The levels shown, in order. */
  levels: readonly Level[];
  /** Levels whose picker starts with "Select One". */
  selectOne?: readonly Level[];
  /** The order in which the button tests the levels; none tested when empty. */
  validate?: readonly Level[];
  /** Messages emptied by a pick of each level; by default a class, section or exam type pick empties its own. */
  clears?: Partial<Record<Level, readonly Level[]>>;
  /** Where the subjects come from: the chosen exam type, or the chosen section. */
  subjects?: 'examtype' | 'section';
  /** Keep held choices that a reloaded list lacks. */
  keepMissing?: boolean;
  /** A failed list request (the exam subjects' failure is not reported). */
  onFailure?: (level: Level, failure: unknown) => void;
  /** Called after every pick (the user's, or a first entry taken as chosen). */
  onPick?: (level: Level, held: Held, entry: CascadeEntry | undefined) => void;
}

const DEFAULT_CLEARS: Record<Level, readonly Level[]> = {
  class: ['class'],
  section: ['section'],
  examtype: ['examtype'],
  subject: [],
};

/** The screens' configurations. */
export const CASCADES = {
  marksEntry: {
    levels: ['class', 'section', 'examtype', 'subject'],
    selectOne: ['section', 'examtype', 'subject'],
    validate: ['class', 'section', 'subject', 'examtype'],
    clears: {
      section: ['section', 'examtype', 'subject'],
      examtype: ['section', 'subject', 'examtype'],
    },
    subjects: 'examtype',
  },
  remarks: {
    levels: ['class', 'section', 'examtype'],
    selectOne: ['section', 'examtype'],
    validate: ['class', 'section', 'examtype'],
    clears: { section: ['section', 'examtype'], examtype: ['section', 'examtype'] },
  },
  management: { levels: ['class', 'section'], validate: ['class', 'section'] },
  coursework: {
    levels: ['class', 'section', 'subject'],
    validate: ['class', 'section', 'subject'],
    clears: { section: ['section', 'subject'] },
    subjects: 'section',
  },
  courseworkSections: { levels: ['class', 'section'], validate: ['class', 'section'] },
  classOnly: { levels: ['class'] },
} satisfies Record<string, CascadeConfig>;

interface LevelState {
  entries: CascadeEntry[];
  held: Held;
  message: string;
}

type State = Record<Level, LevelState> & {
  record: Rec | undefined;
  /** Levels whose list for the class now chosen has not arrived yet. */
  stale: readonly Level[];
};

const empty = (): State => ({
  class: { entries: [], held: '', message: '' },
  section: { entries: [], held: '', message: '' },
  examtype: { entries: [], held: '', message: '' },
  subject: { entries: [], held: '', message: '' },
  record: undefined,
  stale: [],
});

/** Whether a level counts as chosen: held, and neither it nor a level above it waits for its list. */
const chosen = (s: State, level: Level): boolean =>
  s[level].held !== '' && !s.stale.some((l) => LEVELS.indexOf(l) <= LEVELS.indexOf(level));

/** The held choices as they count. */
const effectiveHeld = (s: State): Record<Level, Held> => ({
  class: chosen(s, 'class') ? s.class.held : '',
  section: chosen(s, 'section') ? s.section.held : '',
  examtype: chosen(s, 'examtype') ? s.examtype.held : '',
  subject: chosen(s, 'subject') ? s.subject.held : '',
});

export interface CascadeLevel {
  level: Level;
  caption: string;
  entries: readonly PickerEntry[];
  placeholder: string | undefined;
  /** The held choice as the picker's value text. */
  selected: string;
  message: string;
  onChange: (value: string, index: number) => void;
}

export interface Cascade {
  /** The shown levels, in order, ready for the pickers. */
  levels: readonly CascadeLevel[];
  level: (level: Level) => CascadeLevel | undefined;
  /** The held choices as they count: the empty text while nothing is chosen, or while its list waits. */
  held: Record<Level, Held>;
  /** The exam subject record of the held subject. */
  subject: Rec | undefined;
  /** The lists of entries as received. */
  entries: Record<Level, readonly CascadeEntry[]>;
  /** Tests the levels in the screen's order; sets the first failing level's message. True when all pass. */
  validate: () => boolean;
  /** Picks an entry by id (as a user pick; the empty text picks nothing). */
  pick: (level: Level, id: Held) => void;
  /** Empties messages (all when none named). */
  clearMessages: (levels?: readonly Level[]) => void;
}

const setLevel = (s: State, level: Level, patch: Partial<LevelState>): State => ({
  ...s,
  [level]: { ...s[level], ...patch },
});

type Gens = Record<Level, Latest>;

/** The cascade's rules over its state; the hook renders what it publishes. */
class CascadeMachine {
  state: State = empty();

  constructor(
    private readonly gens: Gens,
    private cfg: CascadeConfig,
    private readonly publish: (s: State) => void,
  ) {}

  /** The screen's configuration of the latest render. */
  configure(cfg: CascadeConfig) {
    this.cfg = cfg;
  }

  private config(): CascadeConfig {
    return this.cfg;
  }

  private update(fn: (s: State) => State) {
    this.state = fn(this.state);
    this.publish(this.state);
  }

  private has(level: Level) {
    return this.config().levels.includes(level);
  }

  private subjectsFrom() {
    return this.config().subjects ?? (this.has('examtype') ? 'examtype' : 'section');
  }

  private examScreen() {
    return this.has('examtype') && this.has('section');
  }

  /** Empties a level's list; its held choice too unless kept. */
  private emptyList(s: State, level: Level, keepHeld: boolean): State {
    const next = setLevel(s, level, keepHeld ? { entries: [] } : { entries: [], held: '' });
    return level === 'subject' && !keepHeld ? { ...next, record: undefined } : next;
  }

  /** Drops pending answers of the levels below `level`. */
  private dropBelow(level: Level) {
    for (const l of LEVELS.slice(LEVELS.indexOf(level) + 1)) this.gens[l].drop();
  }

  private fetchInto(level: Level, run: () => Promise<CascadeEntry[]>, report: boolean) {
    void this.gens[level].run(run).then((outcome) => {
      if (outcome.kind === 'answered') this.applyList(level, outcome.value);
      // The level keeps the list it had (a pick above has already emptied it where it must).
      else if (outcome.kind === 'failed' && report) this.config().onFailure?.(level, outcome.failure);
    });
  }

  start() {
    this.fetchInto('class', getClasses, true);
  }

  applyList(level: Level, entries: CascadeEntry[]) {
    const c = this.config();
    this.update((s) => {
      let next: State = { ...setLevel(s, level, { entries }), stale: s.stale.filter((l) => l !== level) };
      const now = next[level];
      if (!c.keepMissing && now.held !== '' && !now.entries.some((e) => e.id === now.held)) {
        next = setLevel(next, level, { held: '' });
        if (level === 'subject') next = { ...next, record: undefined };
      }
      if (level === 'section' && this.examScreen()) {
        // The sections of another class: section and exam type are chosen anew.
        this.dropBelow('section');
        next = setLevel(next, 'section', { held: '' });
        next = this.emptyList(next, 'examtype', false);
        if (this.has('subject') && this.subjectsFrom() === 'examtype') next = this.emptyList(next, 'subject', false);
      }
      return next;
    });
    const now = this.state[level];
    const selectOne = (c.selectOne ?? []).includes(level);
    if (!selectOne && now.held === '' && now.entries.length > 0) this.pick(level, now.entries[0]);
  }

  pick(level: Level, entry: CascadeEntry | undefined) {
    const c = this.config();
    const id: Held = entry ? entry.id : '';
    const clears = c.clears?.[level] ?? DEFAULT_CLEARS[level];
    const keep = Boolean(c.keepMissing);
    this.update((s) => {
      let next = s;
      for (const l of clears) next = setLevel(next, l, { message: '' });
      next = setLevel(next, level, { held: id });
      return level === 'subject' ? { ...next, record: entry?.record } : next;
    });
    this.dropBelow(level);
    const s = this.state;
    if (level === 'class' && this.has('section')) {
      // On the exam-type screens the held section goes when the sections arrive. Until the lists of
      // the new class arrive, nothing below it counts as chosen.
      const waiting = LEVELS.slice(1).filter((l) => this.has(l));
      this.update((x) => ({ ...this.emptyList(x, 'section', keep || this.examScreen()), stale: waiting }));
      if (id !== '') this.fetchInto('section', () => getSections(id), true);
      else this.applyList('section', []);
    } else if (level === 'section') {
      if (this.has('examtype')) {
        this.update((x) => {
          let next = this.emptyList(x, 'examtype', keep);
          if (this.has('subject') && this.subjectsFrom() === 'examtype') next = this.emptyList(next, 'subject', keep);
          return next;
        });
        if (id !== '') this.fetchInto('examtype', () => getExamTypes(s.class.held, id), true);
      } else if (this.has('subject') && this.subjectsFrom() === 'section') {
        // The old subjects stay until the new ones arrive.
        if (id !== '') this.fetchInto('subject', () => getSectionSubjects(s.class.held, id), true);
      }
    } else if (level === 'examtype' && this.has('subject') && this.subjectsFrom() === 'examtype') {
      this.update((x) => this.emptyList(x, 'subject', keep));
      // A failed subject list is not reported: the picker stays empty.
      if (id !== '') this.fetchInto('subject', () => getExamSubjects(s.class.held, s.section.held, id), false);
    }
    c.onPick?.(level, id, entry);
  }

  pickValue(level: Level, value: string, index: number) {
    const entries = this.state[level].entries;
    const at = entries[index];
    const entry =
      value === '' ? undefined : at && String(at.id) === value ? at : entries.find((e) => String(e.id) === value);
    this.pick(level, entry);
  }

  pickId(level: Level, id: Held) {
    this.pick(level, id === '' ? undefined : this.state[level].entries.find((e) => e.id === id));
  }

  validate(): boolean {
    for (const level of this.config().validate ?? []) {
      if (!chosen(this.state, level)) {
        this.update((s) => setLevel(s, level, { message: REQUIRED[level] }));
        return false;
      }
    }
    return true;
  }

  clearMessages(levels: readonly Level[] = LEVELS) {
    this.update((s) => levels.reduce((acc, l) => setLevel(acc, l, { message: '' }), s));
  }
}

const toPicker = (entries: CascadeEntry[]): PickerEntry[] =>
  entries.map((e) => ({ label: e.name, value: String(e.id) }));

export function useClassCascade(config: CascadeConfig): Cascade {
  const [state, setState] = useState<State>(empty);
  const gens: Gens = { class: useLatest(), section: useLatest(), examtype: useLatest(), subject: useLatest() };
  const [machine] = useState(() => new CascadeMachine(gens, config, setState));
  useLayoutEffect(() => {
    machine.configure(config);
  });

  useEffect(() => {
    machine.start();
  }, [machine]);

  // One stable change handler per level.
  const handlers = useMemo(() => {
    const make = (level: Level) => (value: string, index: number) => machine.pickValue(level, value, index);
    return { class: make('class'), section: make('section'), examtype: make('examtype'), subject: make('subject') };
  }, [machine]);

  const pickerEntries = {
    class: useMemo(() => toPicker(state.class.entries), [state.class.entries]),
    section: useMemo(() => toPicker(state.section.entries), [state.section.entries]),
    examtype: useMemo(() => toPicker(state.examtype.entries), [state.examtype.entries]),
    subject: useMemo(() => toPicker(state.subject.entries), [state.subject.entries]),
  };

  const views = config.levels.map((level): CascadeLevel => ({
    level,
    caption: CAPTIONS[level],
    entries: pickerEntries[level],
    placeholder: (config.selectOne ?? []).includes(level) ? SELECT_ONE : undefined,
    selected: String(state[level].held),
    message: state[level].message,
    onChange: handlers[level],
  }));

  const validate = useCallback(() => machine.validate(), [machine]);
  const pick = useCallback((level: Level, id: Held) => machine.pickId(level, id), [machine]);
  const clearMessages = useCallback((levels?: readonly Level[]) => machine.clearMessages(levels), [machine]);

  return {
    levels: views,
    level: (l) => views.find((v) => v.level === l),
    // Read from the machine so that a press right after an answer sees that answer.
    get held() {
      return effectiveHeld(machine.state);
    },
    get subject() {
      return chosen(machine.state, 'subject') ? machine.state.record : undefined;
    },
    entries: {
      class: state.class.entries,
      section: state.section.entries,
      examtype: state.examtype.entries,
      subject: state.subject.entries,
    },
    validate,
    pick,
    clearMessages,
  };
}
