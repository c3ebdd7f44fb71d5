// npm run db:backup [FILE] · npm run db:restore FILE — over the data file LOCAL_API_DB names (or the default).
import { DataFileRefused } from "../migrations/runner";
import { backupCommand, restoreCommand } from "./commands";
import { dataFilePath } from "./location";

/**
 * The first two entries of argv are the Node binary and the script.
 */
const [command, file] = process.argv.slice(2);
const dbFile = dataFilePath();

try {
  if (command === "backup") {
    const written = await backupCommand(dbFile, file);
    console.log(`Backed up ${dbFile} to ${written}`);
  } else if (command === "restore" && file) {
    const { replaced } = await restoreCommand(dbFile, file);
    console.log(`Restored ${file} into ${dbFile}.`);
    if (replaced) console.log(`The file it replaced is kept in ${replaced}.`);
    console.log("If it was made by an earlier version, the next start migrates it, backing it up first.");
  } else {
    // A restore without FILE lands here too. Exit code 2 marks wrong usage, 1 a refused command.
    console.error("Usage: npm run db:backup [FILE]  |  npm run db:restore FILE");
    process.exitCode = 2;
  }
} catch (error) {
  // A refusal is an expected outcome, so its message alone is printed; other errors are rethrown
  // and keep their stack trace.
  if (!(error instanceof DataFileRefused)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
