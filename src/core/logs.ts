import { systemClock, type Clock } from './clock';

/** Plain text lines for the developer console. */
export interface ConsoleLog {
  line(text: string): void;
}

export interface DiagnosticEntry {
  readonly sequence: number;
  /** Milliseconds since the Unix epoch. */
  readonly time: number;
  readonly message: string;
}

/** Developer entries with a sequence number and a millisecond time stamp. */
export interface DiagnosticLog {
  write(message: string): void;
}

export const browserConsoleLog: ConsoleLog = {
  line: (text) => console.log(text),
};

/** A diagnostic log that keeps its entries in memory and echoes them to the console as debug lines. */
export class MemoryDiagnosticLog implements DiagnosticLog {
  readonly entries: DiagnosticEntry[] = [];
  #sequence = 0;

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly echo: ((entry: DiagnosticEntry) => void) | null = null,
    private readonly capacity = 500,
  ) {}

  write(message: string): void {
    const entry = { sequence: ++this.#sequence, time: this.clock.now(), message };
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.shift();
    this.echo?.(entry);
  }
}

/** A console log that remembers its lines, for tests. */
export class MemoryConsoleLog implements ConsoleLog {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}
