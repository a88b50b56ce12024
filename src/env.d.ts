declare const __EDITION__: string;
