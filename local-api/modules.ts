// Each namespace registers its tables, seed steps and extra HTTP routes when imported here.
import "./schema";
