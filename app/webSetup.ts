// Native builds need no set-up; the web variant points players at our own files.
export {};
