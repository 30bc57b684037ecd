/** The on-device database's name, apart so that code without the database library can ask for it. */
export const DB_NAME = 'vesk';
