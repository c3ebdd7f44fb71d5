/** A round button that shows only an icon, named for screen readers by `label`. */
export function RoundIconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      className="inline-flex size-8 items-center justify-center rounded-full hover:bg-muted"
    >
      {children}
    </button>
  );
}
