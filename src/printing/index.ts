// Public entry of printing: other subsystems import only from here.
export {};
