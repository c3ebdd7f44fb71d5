// Registers the tables, seed step, HTTP routes and search sources of the signed-in frame's procedures.
import "./schema";
import "./routes";
import "./search-sources";
