import "./schema";
import "./seed";
