/** The names of the three host channels. */
export const TOKEN_CHANNEL = 'fenmor.solutions.telematics/token';
export const TRANSACTIONS_CHANNEL = 'fenmor.solutions.telematics/transactions';
export const HOME_CHANNEL = 'fenmor.solutions.telematics/home';
