/*
 * Builds a round picture from the Radix avatar parts. The root crops, the image fills it, and the
 * fallback stands in until the image has loaded; the image's address goes through
 * `resolveServerUrl` first.
 */
import { Avatar as AvatarPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { resolveServerUrl } from "../format/urls";
import { cn } from "../lib/cn";

/**
 * `size-10` is a default: a caller's own `size-*` class replaces it, and the image and fallback
 * follow through `size-full`.
 */
export function Avatar({ className, ...props }: ComponentProps<typeof AvatarPrimitive.Root>) {
  return (
    <AvatarPrimitive.Root
      data-slot="avatar"
      className={cn("relative flex size-10 shrink-0 overflow-hidden rounded-full", className)}
      {...props}
    />
  );
}

/** The picture; a path on the API server becomes a full address, and no path means no source. */
export function AvatarImage({ className, src, ...props }: ComponentProps<typeof AvatarPrimitive.Image>) {
  return (
    <AvatarPrimitive.Image
      data-slot="avatar-image"
      className={cn("aspect-square size-full object-cover", className)}
      src={resolveServerUrl(src)}
      {...props}
    />
  );
}

/**
 * Radix keeps this mounted when the source is missing or fails to load.
 */
export function AvatarFallback({ className, ...props }: ComponentProps<typeof AvatarPrimitive.Fallback>) {
  return (
    <AvatarPrimitive.Fallback
      data-slot="avatar-fallback"
      className={cn("flex size-full items-center justify-center rounded-full bg-muted", className)}
      {...props}
    />
  );
}
