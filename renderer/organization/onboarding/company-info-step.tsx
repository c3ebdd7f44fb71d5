/*
 * Asks for company names first and the user's names second, in two panels that take turns within
 * one wizard step. The text of both panels lives in this component, so moving between them, by
 * button, chip or Enter, loses nothing although the inputs are unmounted. Nothing reaches the
 * parent until the second panel is saved, which hands over both lists and then advances. Skipping
 * from the first panel reports no names.
 */
import { Building2, Check, User } from "lucide-react";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { cn } from "@/foundation/lib";
import { Button, Input } from "@/foundation/ui";
import { nameList } from "./onboarding-rules";
import { COMPANY_TEXTS as T } from "./texts";

/**
 * The result of the step: each list joins a main name with the extra names typed beside it, as
 * nameList combines them.
 */
export interface CrmExclusions {
  companyNames: string[];
  userNames: string[];
}

interface CompanyInfoStepProps {
  exclusions: CrmExclusions;
  onExclusionsChange: (x: CrmExclusions) => void;
  onNext: () => void;
  onSkip: () => void;
  organizationName: string;
  userName: string;
}

type SubStep = "company" | "user";

/**
 * Enter also confirms a conversion in a Japanese input method, and that press must not move the
 * form on. Key code 229 covers browsers that report such a key without setting isComposing.
 */
const composing = (e: KeyboardEvent) => e.nativeEvent.isComposing || e.keyCode === 229;

/** Step 3: the names of the user's own company and of the user, as lists of names. */
export function CompanyInfoStep({
  onExclusionsChange,
  onNext,
  onSkip,
  organizationName,
  userName,
}: CompanyInfoStepProps) {
  const [sub, setSub] = useState<SubStep>("company");
  // The prop counts as the initial value on the first render alone; the effects below bring in a
  // name that arrives later.
  const [companyName, setCompanyName] = useState(organizationName);
  const [aliases, setAliases] = useState("");
  const [ownName, setOwnName] = useState(userName);
  const [nicknames, setNicknames] = useState("");
  const [visible, setVisible] = useState(false);
  const companyField = useRef<HTMLInputElement>(null);
  const userField = useRef<HTMLInputElement>(null);

  // A name that arrives late, or a field emptied by the user, takes the known default.
  useEffect(() => {
    // The test is for an empty string, so a field holding just spaces is left as it is. Text
    // already typed is never overwritten.
    if (organizationName && !companyName) setCompanyName(organizationName);
  }, [organizationName, companyName]);
  useEffect(() => {
    if (userName && !ownName) setOwnName(userName);
  }, [userName, ownName]);

  // Runs on mount and at each change of panel: hide, show again on the next frame so the fade has
  // a starting point, then focus the panel's main field.
  useEffect(() => {
    setVisible(false);
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      setVisible(true);
      // The 350 ms wait outlasts the 300 ms transition, so focus lands once the panel has settled.
      // The ref is read when the timer fires, and the optional call covers a field that isn't
      // mounted.
      focusTimer = setTimeout(() => (sub === "company" ? companyField : userField).current?.focus(), 350);
    });
    // A quick switch or an unmount cancels whichever stage is still waiting, so an old panel's
    // timer can't take the focus. Clearing an undefined timer does nothing.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(focusTimer);
    };
  }, [sub]);

  const save = () => {
    // Reported before onNext, so the parent has the names by the time it changes step.
    onExclusionsChange({
      companyNames: nameList(companyName, aliases),
      userNames: nameList(ownName, nicknames),
    });
    onNext();
  };
  // Makes a key handler for an action and an optional condition. The condition is worked out at
  // render: with a blank company name, Enter in that field stays put, while in the optional fields
  // it always goes on.
  const onEnter =
    (action: () => void, when = true) =>
    (e: KeyboardEvent<HTMLInputElement>) => {
      if (e.key !== "Enter" || composing(e)) return;
      // Comes before the condition, so Enter is swallowed even when the action is held back.
      e.preventDefault();
      if (when) action();
    };

  // The current panel's colours win over the filled look, and the check mark shows just on the
  // other chip: with a company name entered and the user panel open, the company chip turns green
  // with a check. Clicking a chip switches panel without saving.
  const chip = (key: SubStep, label: string, filled: boolean) => (
    <button
      type="button"
      onClick={() => setSub(key)}
      aria-current={sub === key ? "step" : undefined}
      className={cn(
        "inline-flex items-center gap-1.5 rounded-full px-3 py-1 text-xs font-medium",
        sub === key
          ? "bg-foreground text-background"
          : filled
            ? "bg-success/10 text-success"
            : "bg-muted text-muted-foreground",
      )}
    >
      {sub !== key && filled && <Check className="size-3" aria-hidden="true" />}
      {label}
    </button>
  );

  return (
    <div className="flex flex-col gap-4 py-2">
      <div className="text-center">
        <h2 className="text-xl font-bold">{T.heading}</h2>
        <p className="mt-1 text-sm text-muted-foreground">{T.lead}</p>
      </div>
      <div className="flex items-center justify-center gap-2">
        {chip("company", T.chipCompany, !!companyName.trim())}
        <span className="h-px w-6 bg-border" aria-hidden="true" />
        {chip("user", T.chipUser, !!ownName.trim())}
      </div>
      <div
        className={cn(
          "mx-auto flex w-full max-w-md flex-col gap-4 transition-all duration-300 ease-out",
          visible ? "translate-y-0 opacity-100" : "translate-y-2 opacity-0",
        )}
      >
        {sub === "company" ? (
          <>
            <div className="flex items-start gap-3 rounded-lg bg-muted/60 p-3">
              <Building2 className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
              <div>
                <p className="text-sm font-semibold">{T.companyTileTitle}</p>
                <p className="text-xs text-muted-foreground">{T.companyTileText}</p>
              </div>
            </div>
            <Input
              ref={companyField}
              label={T.companyName}
              placeholder={T.companyNamePlaceholder}
              value={companyName}
              onChange={(e) => setCompanyName(e.target.value)}
              onKeyDown={onEnter(() => setSub("user"), !!companyName.trim())}
            />
            <div className="flex flex-col gap-1">
              <Input
                label={`${T.aliases}${T.optional}`}
                placeholder={T.aliasesPlaceholder}
                value={aliases}
                onChange={(e) => setAliases(e.target.value)}
                onKeyDown={onEnter(() => setSub("user"))}
              />
              <p className="text-xs text-muted-foreground">{T.aliasesNote}</p>
            </div>
            <div className="flex items-center justify-between">
              <Button variant="ghost" size="sm" onClick={onSkip}>
                {T.later}
              </Button>
              <Button onClick={() => setSub("user")}>{T.next}</Button>
            </div>
          </>
        ) : (
          <>
            <div className="flex items-start gap-3 rounded-lg bg-muted/60 p-3">
              <User className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
              <div>
                <p className="text-sm font-semibold">{T.userTileTitle}</p>
                <p className="text-xs text-muted-foreground">{T.userTileText}</p>
              </div>
            </div>
            <Input
              ref={userField}
              label={T.userName}
              placeholder={T.userNamePlaceholder}
              value={ownName}
              onChange={(e) => setOwnName(e.target.value)}
              onKeyDown={onEnter(save, !!ownName.trim())}
            />
            <Input
              label={`${T.nicknames}${T.optional}`}
              placeholder={T.nicknamesPlaceholder}
              value={nicknames}
              onChange={(e) => setNicknames(e.target.value)}
              onKeyDown={onEnter(save)}
            />
            <p className="text-xs text-muted-foreground">{T.userNote}</p>
            <div className="flex items-center justify-between">
              <Button variant="ghost" size="sm" onClick={() => setSub("company")}>
                {T.back}
              </Button>
              <Button onClick={save}>{T.next}</Button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
