// The part of the table parser this folder uses (the package ships no types of its own).
declare module "papaparse" {
  interface ParseResult {
    data: string[][];
    errors: { message: string; row?: number }[];
  }
  interface ParseConfig {
    delimiter?: string;
    skipEmptyLines?: boolean | "greedy";
  }
  const Papa: { parse(input: string, config: ParseConfig): ParseResult };
  export default Papa;
}
