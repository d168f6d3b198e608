import { MAX_SIGNIFICANCE_CODE, NOT_YET_REVIEWED, SIGNIFICANCES } from './model';
import { PublishError } from './publishRequest';

/**
 * The classification texts of the data set, by code: the standard ones first, then any a
 * published release brought in. Events store the code.
 */
export class Vocabulary {
  readonly texts: string[] = [...SIGNIFICANCES];
  readonly lower: string[] = SIGNIFICANCES.map((s) => s.toLowerCase());
  private readonly index = new Map<string, number>(SIGNIFICANCES.map((s, i) => [s, i]));
  readonly notYetReviewed: number = this.index.get(NOT_YET_REVIEWED)!;

  /** The code of a text already known, or undefined. */
  find(text: string): number | undefined {
    return this.index.get(text);
  }

  /** The code of a text, adding it when it is new. */
  code(text: string): number {
    let code = this.index.get(text);
    if (code === undefined) {
      if (this.texts.length >= MAX_SIGNIFICANCE_CODE)
        throw new PublishError('too many distinct classifications');
      code = this.texts.length;
      this.texts.push(text);
      this.lower.push(text.toLowerCase());
      this.index.set(text, code);
    }
    return code;
  }
}
