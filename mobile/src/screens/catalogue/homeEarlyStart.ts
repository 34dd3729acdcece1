// The phones ask for Home's first pages when Home mounts: their bundle starts behind a splash.
export {};
