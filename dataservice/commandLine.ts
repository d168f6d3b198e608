import { type ParseArgsConfig, parseArgs } from 'node:util';

// The command-line programs' shared way with arguments: strict parsing, a bad argument is one
// line on stderr and exit status 1, and the usage text is printed only for --help.

type Options = NonNullable<ParseArgsConfig['options']>;

export type CommandLine = {
  /** Prints `<program>: message` and exits with status 1. */
  fail(message: string): never;
  /** A whole number from min to max (no bound when left out), or undefined when the flag is absent. */
  whole(value: string | undefined, flag: string, min: number, max?: number): number | undefined;
};

export function commandLine(program: string): CommandLine {
  const fail = (message: string): never => {
    process.stderr.write(`${program}: ${message}\n`);
    process.exit(1);
  };
  return {
    fail,
    whole(value, flag, min, max) {
      if (value === undefined) return undefined;
      if (
        !/^\d+$/.test(value) ||
        Number(value) < min ||
        (max !== undefined && Number(value) > max)
      ) {
        const range = max === undefined ? `${min} or more` : `from ${min} to ${max}`;
        fail(`--${flag} must be a whole number ${range}, not "${value}"`);
      }
      return Number(value);
    },
  };
}

// A string flag followed by a negative number takes it as its value ("--add -1"), so that the
// number's own check explains what is wrong rather than the parser's three lines on dashes.
function joinNegativeValues(args: string[], options: Options): string[] {
  const out: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const name = args[i].startsWith('--') ? args[i].slice(2) : null;
    if (name && options[name]?.type === 'string' && /^-\d/.test(args[i + 1] ?? '')) {
      out.push(`${args[i]}=${args[i + 1]}`);
      i++;
    } else out.push(args[i]);
  }
  return out;
}

function oneLine(err: NodeJS.ErrnoException): string {
  const first = err.message.split('\n')[0];
  switch (err.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `unknown option ${/'.*?'/.exec(first)?.[0] ?? ''} (see --help)`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `unexpected argument ${/'.*?'/.exec(first)?.[0] ?? ''} (see --help)`;
    default:
      return first.replace(/^Option/, 'option');
  }
}

/**
 * Parses the program's arguments strictly (`config` lists `help` among its options); a bad one
 * fails with one line. With --help (or -h) the usage is printed and null given back.
 */
export function parseCommandLine<T extends Omit<ParseArgsConfig, 'args' | 'strict'>>(
  program: string,
  usage: string,
  config: T,
  args = process.argv.slice(2),
): ReturnType<typeof parseArgs<T & { strict: true }>> | null {
  let parsed;
  try {
    parsed = parseArgs({
      ...config,
      args: joinNegativeValues(args, config.options ?? {}),
      strict: true,
    });
  } catch (err) {
    return commandLine(program).fail(oneLine(err as NodeJS.ErrnoException));
  }
  if ((parsed.values as { help?: boolean }).help) {
    process.stdout.write(usage);
    return null;
  }
  return parsed as ReturnType<typeof parseArgs<T & { strict: true }>>;
}
