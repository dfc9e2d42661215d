// ESLint 8 ships no types; the little of its API that the house-rules test uses.
declare module 'eslint' {
  export namespace ESLint {
    interface Options {
      cwd?: string;
    }
    interface LintMessage {
      ruleId: string | null;
      message: string;
    }
    interface LintResult {
      messages: LintMessage[];
    }
  }
  export class ESLint {
    constructor(options?: ESLint.Options);
    lintText(code: string, options?: { filePath?: string }): Promise<ESLint.LintResult[]>;
  }
}
