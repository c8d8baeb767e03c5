// Addresses of the send tests: the wallet's own and three receivers.
export const ME = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';
export const BOB = 'vq15428vq2uzwhm3taey9sr9x5vm6tk78ew5x36nq';
export const CAROL = 'vq1qurswpc8qurswpc8qurswpc8qurswpc87prlac';
export const DAVE = 'vq1pyysjzgfpyysjzgfpyysjzgfpyysjzgfsfs2nq';
