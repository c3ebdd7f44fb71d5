/*
 * Lists the services open to the user's role as buttons and takes the user to the home path of the
 * one picked. The role comes from the session and the list from the service registry, so this page
 * holds no rules of its own about who may enter what. A pick may also be saved in the shared
 * service store, which the sign-in page reads to choose where to go next time.
 */
import { ArrowRight, LogOut } from "lucide-react";
import { useNavigate } from "react-router";
import { useAuth } from "@/foundation/auth";
import { getServicesForRole, ServiceTile, useServiceStore } from "@/foundation/services";
import { AuthLayout } from "../components/auth-layout";
import { SELECT_SERVICE_TEXTS } from "../texts";

/** Lets a signed-in user choose the service to work in. */
export function SelectService() {
  const navigate = useNavigate();
  const { user } = useAuth();
  const setLastService = useServiceStore((s) => s.setLastService);
  // The role is undefined while there is no user. Services marked as not visible in the selector
  // are dropped even when the role may use them.
  const services = getServicesForRole(user?.role).filter((s) => s.visibleInSelector);

  const footer = (
    <button
      type="button"
      onClick={() => navigate("/logout")}
      className="inline-flex items-center gap-1.5 text-sm text-muted-foreground hover:text-primary"
    >
      <LogOut className="size-4" aria-hidden="true" />
      {SELECT_SERVICE_TEXTS.logout}
    </button>
  );

  return (
    <AuthLayout title={SELECT_SERVICE_TEXTS.title} subtitle={SELECT_SERVICE_TEXTS.subtitle} footer={footer}>
      <ul className="flex flex-col gap-3">
        {services.map((service) => (
          <li key={service.slug}>
            <button
              type="button"
              onClick={() => {
                // Opening "cs" leaves the stored last service as it was.
                if (service.slug !== "cs") setLastService(service.slug);
                // Replaces this page in the history, so going back does not land on the selector
                // again.
                navigate(service.homePath, { replace: true });
              }}
              className="group flex w-full items-center gap-4 rounded-lg border border-border p-4 text-left transition-colors hover:bg-muted"
            >
              <ServiceTile
                hue={service.brandHue}
                letter={service.iconEmoji}
                tone="dark"
                className="size-11 text-lg"
              />
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="font-semibold">{service.name}</span>
                <span className="truncate text-sm text-muted-foreground">{service.tagline}</span>
              </span>
              <ArrowRight
                className="size-4 text-muted-foreground transition-transform group-hover:translate-x-1"
                aria-hidden="true"
              />
            </button>
          </li>
        ))}
      </ul>
    </AuthLayout>
  );
}

export default SelectService;
