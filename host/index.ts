// The desktop host's modules live beside this file.
export {};
