// The right-hand drawer of the customer list: the create form or one company's quick view.
import { useEffect } from "react";
import { cn } from "@/foundation/lib";
import { useOrganization } from "@/foundation/organization";
import { useCustomerSidebarStore } from "../list/stores";
import { CustomerCreateForm } from "./create-form";
import { CustomerQuickView } from "./quick-view";
import { DRAWER_TEXTS as T } from "./texts";

/**
 * The aside stays mounted while closed so that its transform can animate. Its contents are mounted
 * only while open, so a closed drawer keeps no draft or running view.
 */
export function CustomerDrawer() {
  const { isOpen, mode, selectedCustomerId, closeSidebar } = useCustomerSidebarStore();
  const { organization } = useOrganization();
  // The create form accepts null and holds back its requests, whereas the quick view is not
  // rendered without an organization.
  const orgId = organization?.organizationId ?? null;
  useEffect(() => {
    // Reads isOpen from the store at the moment of the key press. The effect doesn't depend on
    // isOpen, so the value from the render would go stale in this listener.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && useCustomerSidebarStore.getState().isOpen) closeSidebar();
    };
    window.addEventListener("keydown", onKey);
    // Removal needs the same function reference that was added, hence the named onKey.
    return () => window.removeEventListener("keydown", onKey);
  }, [closeSidebar]);
  return (
    <>
      {isOpen ? (
        <button
          type="button"
          aria-label={T.backdrop}
          onClick={closeSidebar}
          className="fixed inset-0 z-40 bg-black/20"
        />
      ) : null}
      <aside
        data-customer-drawer
        aria-hidden={!isOpen}
        className={cn(
          "fixed inset-y-0 right-0 z-50 w-full max-w-[420px] border-l border-border bg-background shadow-xl transition-transform duration-200",
          isOpen ? "translate-x-0" : "pointer-events-none translate-x-full",
        )}
      >
        {isOpen && mode === "create" ? (
          <CustomerCreateForm organizationId={orgId} isOpen={isOpen} onClose={closeSidebar} />
        ) : null}
        {isOpen && mode === "view" && selectedCustomerId && orgId ? (
          <CustomerQuickView companyId={selectedCustomerId} organizationId={orgId} onClose={closeSidebar} />
        ) : null}
      </aside>
    </>
  );
}
