/** The addresses of the photo screens. */
export const photoUrls = {
  types: '/layout/photos',
  contracts: '/layout/photos/contracts',
  users: '/layout/photos/users',
  list: '/layout/photos/list',
} as const;
