/*
 * Works out the navigation drawer for the current user and draws it. `drawerItems` is a pure
 * function that turns the login flag and user record into a list of entries and groups, with each
 * entry describing its action as data. `AppDrawer` renders that list, and a tap goes through
 * `perform`, which closes the drawer and then calls back to the shell or pushes a screen. Which
 * groups are expanded is the component's only own state.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import Collapse from "@mui/material/Collapse";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { webRootUrl } from "../config";
import type { UserData } from "../data/models/user_model";
import { useSession } from "../session_manager";
import { navigator } from "../ui/navigator";
import { NetworkImage } from "../ui/network_image";
import { appColors } from "../ui/theme";
import { userRoles } from "../utils/user_roles";
import { AppPage } from "./app_page";

// ---- Entries by role ------------------------------------------------------------------------

export type DrawerAction =
  | { kind: "select"; page: AppPage }
  | { kind: "login" }
  | { kind: "announcement" }
  | { kind: "logout" };

/**
 * The label doubles as the React key, so it must be unique within its group, or among the
 * top-level entries.
 */
export interface DrawerEntry {
  label: string;
  action: DrawerAction;
}

/**
 * A group has no action of its own; tapping it opens or closes it. Its name is both the React key
 * and the key of its open state, so two groups in one drawer must not share a name.
 */
export interface DrawerGroup {
  group: string;
  entries: DrawerEntry[];
}

/**
 * There is no tag field: code tells the two apart by testing for the `group` key, so a plain entry
 * must not gain a property of that name.
 */
export type DrawerItem = DrawerEntry | DrawerGroup;

export type UserKind = "guest" | "resident" | "board" | "other";

/** Guest, resident account (also while the record loads), board member, or a negative level. */
export function userKindOf(isLoggedIn: boolean, user: UserData | null): UserKind {
  // Checked before the record, so a user object passed along with a false login flag still gives a
  // guest.
  if (!isLoggedIn) return "guest";
  const roles = userRoles(user);
  if (user === null || roles.isResident) return "resident";
  // Reached only with a loaded record that is not a resident's. Level 7 still counts as board;
  // level -2 ends as "other" and gets just the entries shared by everyone.
  return roles.isBoard ? "board" : "other";
}

const select = (label: string, page: AppPage): DrawerEntry => ({ label, action: { kind: "select", page } });

/**
 * Builds the same list for residents and for board members up to level 4, so a new letter type
 * added here reaches both.
 */
function letterEntries(): DrawerEntry[] {
  return [
    select("Keterangan Domisili (SKD)", AppPage.suratSkd),
    select("Tidak Mampu (SKTM)", AppPage.suratSktm),
    select("Izin Kerja (SKIK)", AppPage.suratSkik),
    select("Keterangan Kematian (SKK)", AppPage.suratSkk),
    select("Riwayat & Arsip Surat", AppPage.suratArsip),
  ];
}

/** The drawer's entries for a kind of user, top to bottom; a group without entries is left out. */
export function drawerItems(isLoggedIn: boolean, user: UserData | null): DrawerItem[] {
  const kind = userKindOf(isLoggedIn, user);
  const roles = userRoles(user);
  // The `kind` check comes first so that officer rights open nothing for someone who is not
  // classified as board. Levels 1 to 4 pass and level 5 does not.
  const upTo4 = kind === "board" && roles.isOfficer;
  // A narrower right than `upTo4`: it holds for levels 1 and 2 and adds the announcement entry
  // alone.
  const upTo2 = kind === "board" && roles.canSendAnnouncement;
  const resident = kind === "resident";

  // The entries every kind of user sees, placed first. The branches below append to them, so the
  // order of the pushes is the order on screen.
  const items: (DrawerItem | null)[] = [
    select("Dashboard", AppPage.dashboard),
    {
      group: "Data",
      entries: [
        select("Cek Data Anda", AppPage.cekDataWarga),
        select("Keuangan", AppPage.keuangan),
        ...(resident ? [select("Data Iuran Warga", AppPage.dataIuran)] : []),
      ],
    },
    select("Berita", AppPage.berita),
  ];

  if (resident) {
    items.push(
      select("Bayar Iuran", AppPage.bayarIuran),
      { group: "Surat", entries: letterEntries() },
      {
        group: "Keluarga Saya",
        entries: [
          select("Data Identitas Warga", AppPage.pendataanWarga),
          select("Anggota Keluarga (KK)", AppPage.pendataanKk),
        ],
      },
      {
        group: "Pengaturan",
        entries: [
          select("Profil Saya", AppPage.profil),
          select("Ubah Password", AppPage.editPassword),
          select("Tentang Aplikasi", AppPage.aboutApp),
          { label: "Keluar", action: { kind: "logout" } },
        ],
      },
    );
  } else if (kind === "board") {
    // A group the level may not use is pushed with no entries and dropped by the filter at the
    // end. For level 5 the finance, letter and admin groups disappear, while "Iuran" stays with
    // "Data Iuran" alone.
    items.push(
      {
        group: "Keuangan",
        entries: upTo4
          ? [
              select("Pemasukan", AppPage.pemasukan),
              select("Pengeluaran", AppPage.pengeluaran),
              select("Mutasi", AppPage.mutasi),
              select("Pengecekan QRIS", AppPage.pengecekanQris),
            ]
          : [],
      },
      {
        group: "Iuran",
        entries: [
          ...(upTo4
            ? [select("Iuran Masuk", AppPage.iuranMasuk), select("Rekap Iuran", AppPage.rekapIuran)]
            : []),
          select("Data Iuran", AppPage.dataIuran),
          ...(upTo4 ? [select("Validasi Insentif", AppPage.validasiInsentif)] : []),
        ],
      },
      { group: "Surat", entries: upTo4 ? letterEntries() : [] },
      {
        group: "Admin",
        entries: upTo4
          ? [
              select("Pendataan Warga", AppPage.pendataanWarga),
              select("Kartu Keluarga", AppPage.pendataanKk),
              select("Validasi Data Warga", AppPage.verifikasi),
            ]
          : [],
      },
      {
        group: "Pengaturan",
        entries: [
          select("Berita Baru", AppPage.beritaBaru),
          select("Profil", AppPage.profil),
          ...(upTo2
            ? [{ label: "Kirim Pengumuman", action: { kind: "announcement" } } satisfies DrawerEntry]
            : []),
          select("Edit Password", AppPage.editPassword),
          select("Tentang Aplikasi", AppPage.aboutApp),
          { label: "Keluar", action: { kind: "logout" } },
        ],
      },
    );
  } else if (kind === "guest") {
    // The fourth kind, "other", matches none of the branches and gets neither these entries nor a
    // logout entry.
    items.push(select("Tentang Aplikasi", AppPage.aboutApp), { label: "Login", action: { kind: "login" } });
  }

  // Plain entries pass, and groups pass only when they hold something. The type predicate lets the
  // result be returned as `DrawerItem[]`.
  return items.filter((i): i is DrawerItem => i !== null && (!("group" in i) || i.entries.length > 0));
}

// ---- Screens the drawer pushes --------------------------------------------------------------

const LoginPage = lazy(() => import("../login_page").then((m) => ({ default: m.LoginPage })));

/**
 * `lazy` expects a module with a default export, and the page is a named one, hence the mapping.
 * The code is fetched when the page is first rendered, which keeps it out of the drawer's own
 * chunk.
 */
const SendAnnouncementPage = lazy(() =>
  import("../admin/send_announcement_page").then((m) => ({ default: m.SendAnnouncementPage })),
);

/**
 * Gives a pushed screen its own Suspense boundary, so that waiting for its code does not suspend
 * whatever surrounds it. Nothing is drawn during the wait.
 */
function PushedLazy({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

// ---- The drawer -----------------------------------------------------------------------------

export interface AppDrawerProps {
  isLoggedIn: boolean;
  onLogout: () => void;
  onSelectPage: (page: AppPage) => void;
  /** Closes the drawer (before every entry's action). */
  onClose: () => void;
}

/**
 * Built on Vite's base path, so the images are also found when the app is served from a subfolder.
 */
const assetBase = `${import.meta.env.BASE_URL}assets/`;
const defaultAvatar = `${assetBase}pp/default-user.png`;
const fallbackAvatar = `${assetBase}default-user-img.jpg`;

/**
 * The navigation drawer's content; it exists only while the drawer is open. It shows the shell's
 * session, so a profile change or a new NIK shows at once.
 */
export function AppDrawer({ isLoggedIn, onLogout, onSelectPage, onClose }: AppDrawerProps) {
  const session = useSession();
  // A guest's drawer goes by the NIK alone.
  const user = isLoggedIn ? session.user : null;
  // Blank for a logged-in user, whose second line is the e-mail address; a guest sees the NIK or,
  // without one, the prompt to enter it.
  const tempNik = isLoggedIn ? "" : session.nik;
  const [openGroups, setOpenGroups] = useState<ReadonlySet<string>>(new Set());

  // The drawer closes first, so a selected page or pushed screen does not appear underneath it.
  // The pushes are not awaited, since nothing here depends on when those screens close.
  function perform(action: DrawerAction) {
    onClose();
    switch (action.kind) {
      case "select":
        onSelectPage(action.page);
        return;
      case "login":
        void navigator.push(
          <PushedLazy>
            <LoginPage />
          </PushedLazy>,
        );
        return;
      case "announcement":
        void navigator.push(
          <PushedLazy>
            <SendAnnouncementPage />
          </PushedLazy>,
        );
        return;
      case "logout":
        onLogout();
        return;
    }
  }

  // `||` rather than `??`, so an empty name shows the loading text too. The header's `whiteSpace:
  // "pre"` keeps the double space in the guest's line.
  const nameLine = isLoggedIn ? user?.nama_user || "Memuat..." : "Warga  TMV 42";
  const secondLine = isLoggedIn
    ? (user?.email_user ?? "")
    : tempNik !== ""
      ? `NIK: ${tempNik}`
      : "Silakan input NIK";
  // The record holds a path, which is put behind the web root as it is. A missing or empty path
  // gives null, and the avatar then uses the default asset.
  const photo = isLoggedIn && user?.img_user ? `${webRootUrl}${user.img_user}` : null;

  return (
    <Box sx={{ width: 304, display: "flex", flexDirection: "column", height: "100%" }} role="navigation">
      <Box
        sx={{ bgcolor: appColors.deepPurple, color: appColors.white, px: 2, pt: 5, pb: 2 }}
        data-testid="drawer-header"
      >
        <DrawerAvatar photo={photo} />
        <Typography sx={{ mt: 1.5, fontWeight: 700, whiteSpace: "pre" }}>{nameLine}</Typography>
        <Typography variant="body2" sx={{ opacity: 0.9 }}>
          {secondLine}
        </Typography>
      </Box>
      <List sx={{ flex: 1, overflowY: "auto", py: 0 }}>
        {drawerItems(isLoggedIn, user).map((item) =>
          "group" in item ? (
            <ListItem key={`g-${item.group}`} disablePadding sx={{ display: "block" }}>
              <ListItemButton
                onClick={() =>
                  setOpenGroups((s) => {
                    // A copy, because React compares state by reference: changing the old set in
                    // place would not redraw the list.
                    const next = new Set(s);
                    // `delete` returns true when the name was in the set, so one call both closes
                    // an open group and reports that it was open. With "Surat" open, a tap removes
                    // it; the next tap finds nothing to delete and adds it back.
                    if (!next.delete(item.group)) next.add(item.group);
                    return next;
                  })
                }
                aria-expanded={openGroups.has(item.group)}
              >
                <ListItemText primary={item.group} />
                {openGroups.has(item.group) ? <ExpandLess /> : <ExpandMore />}
              </ListItemButton>
              <Collapse in={openGroups.has(item.group)} unmountOnExit>
                <List disablePadding>
                  {item.entries.map((e) => (
                    <ListItem key={e.label} disablePadding>
                      <ListItemButton sx={{ pl: 4 }} onClick={() => perform(e.action)}>
                        <ListItemText primary={e.label} />
                      </ListItemButton>
                    </ListItem>
                  ))}
                </List>
              </Collapse>
            </ListItem>
          ) : (
            <ListItem key={item.label} disablePadding>
              <ListItemButton onClick={() => perform(item.action)}>
                <ListItemText primary={item.label} />
              </ListItemButton>
            </ListItem>
          ),
        )}
      </List>
    </Box>
  );
}

/** The header's photo: the network photo (default avatar while it loads), else the assets. */
function DrawerAvatar({ photo }: { photo: string | null }) {
  // The placeholder has the same 56 by 56 size as the photo, so the header does not shift when the
  // photo arrives.
  return (
    <NetworkImage
      src={photo ?? defaultAvatar}
      fallbackSrcs={[fallbackAvatar]}
      alt=""
      width={56}
      height={56}
      radius="50%"
      background={appColors.white}
      placeholder={<img src={defaultAvatar} alt="" style={{ width: 56, height: 56, objectFit: "cover" }} />}
    />
  );
}
