/** The addresses of the shell's own screens. */
export const shellUrls = {
  home: '/layout/home',
  noRight: '/layout/no-right',
} as const;
