// Each namespace registers its tables, seed steps and extra HTTP routes when imported here.
import "./schema";
import "./session/schema";
import "./recording/schema";
import "./recording/socket";
import "./storage/routes";
import "./stt/stream";
import "./stt/test-routes";
import "./shell/module";
import "./auth-procedures/module";
import "./frame/module";
import "./legal/module";
import "./client-error/routes";
import "./product/module";
import "./crm/module";
import "./task/module";
