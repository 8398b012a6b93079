import type {
  GoogleSignInBackend,
  GoogleSignInConfig,
  GoogleSignInResult,
} from "../../src/platform/googleSignIn";
import { STANDIN_PROXY_PREFIX } from "../../standin/shared";
import type { HostLanguage } from "../hostLocale";
import type { ChooserAccount } from "./googleChooser";

/**
 * Google Sign-In on the web host: an account chooser drawn by the host itself, outside the app's
 * view tree (so the app cannot press its buttons), listing the stand-in service's demo identities.
 * Picking one asks the stand-in for that identity's token, which only the stand-in accepts.
 */

export type { ChooserAccount };

export interface WebGoogleSignIn extends GoogleSignInBackend {
  /** For browser tests: the next sign-in picks this identity without showing the chooser. */
  preselect(email: string | null): void;
  readonly configuration: GoogleSignInConfig | null;
}

export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "GoogleSignInError";
  }
}

type Fetch = typeof fetch;

const IDENTITY = `${STANDIN_PROXY_PREFIX}/identity`;

async function readJson(response: Response): Promise<unknown> {
  if (!response.ok) {
    throw new GoogleSignInError("NETWORK_ERROR", `Google sign-in failed (${response.status})`);
  }
  return response.json();
}

/** `language`: the chooser speaks the app's language, as the phone's own account picker does. */
export function createWebGoogleSignIn(
  options: { fetchImpl?: Fetch; document?: Document; language?: HostLanguage } = {},
): WebGoogleSignIn {
  const fetchImpl: Fetch = options.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  const doc = options.document ?? globalThis.document;
  let configuration: GoogleSignInConfig | null = null;
  let preselected: string | null = null;
  let inProgress = false;

  async function loadAccounts(): Promise<ChooserAccount[]> {
    const reply = (await readJson(
      await fetchImpl(`${IDENTITY}/accounts`, { headers: { Accept: "application/json" } }),
    )) as { accounts?: ChooserAccount[] };
    return Array.isArray(reply.accounts) ? reply.accounts : [];
  }

  async function tokenFor(account: ChooserAccount): Promise<string | null> {
    const reply = (await readJson(
      await fetchImpl(`${IDENTITY}/token`, {
        method: "POST",
        headers: { Accept: "application/json", "Content-Type": "application/json" },
        body: JSON.stringify({ identityId: account.identityId }),
      }),
    )) as { idToken?: unknown };
    return typeof reply.idToken === "string" ? reply.idToken : null;
  }

  async function choose(
    drawing: Promise<typeof import("./googleChooser")>,
    accounts: ChooserAccount[],
  ): Promise<ChooserAccount | null> {
    const { drawChooser } = await drawing.catch(() => {
      throw new GoogleSignInError("NETWORK_ERROR", "Google sign-in failed (chooser not loaded)");
    });
    return new Promise((resolve) => {
      const locale = options.language?.current() ?? "en";
      const close = drawChooser(doc, locale, accounts, (choice) => {
        close();
        resolve(choice);
      });
    });
  }

  return {
    get configuration() {
      return configuration;
    },
    configure(config) {
      configuration = { ...config, scopes: [...config.scopes] };
    },
    preselect(email) {
      preselected = email;
    },
    async signIn(): Promise<GoogleSignInResult> {
      if (!configuration) {
        throw new GoogleSignInError("NOT_CONFIGURED", "Google Sign-In is not configured");
      }
      if (inProgress) {
        throw new GoogleSignInError("SIGN_IN_IN_PROGRESS", "A Google sign-in is already open");
      }
      inProgress = true;
      // The chooser's drawing loads with the first sign-in, alongside the accounts it lists.
      const drawing = import("./googleChooser");
      drawing.catch(() => undefined);
      try {
        const accounts = await loadAccounts();
        const wanted = preselected;
        preselected = null;
        const choice =
          wanted === null
            ? await choose(drawing, accounts)
            : (accounts.find((account) => account.email === wanted) ?? null);
        if (wanted !== null && choice === null) {
          throw new GoogleSignInError("UNKNOWN_ACCOUNT", `No demo identity ${wanted}`);
        }
        if (choice === null) return { type: "cancelled" };
        return { type: "success", idToken: await tokenFor(choice) };
      } finally {
        inProgress = false;
      }
    },
    async signOut() {
      // The chooser remembers no account between sign-ins, so there is nothing to forget.
    },
  };
}
