// Registers the tables, seed step and HTTP routes of the signed-in frame's procedures.
import "./schema";
import "./routes";
