/*
 * Shows a list of house units that can be narrowed by RT, Blok and completeness. RT and Blok are
 * sent to the backend, so changing either loads the list again, while the completeness range
 * filters the loaded rows in the browser. A start-up effect first settles the RT lock and fetches
 * the choices for both selects, then triggers the first load; until then the list counts as
 * loading. The chosen RT and Blok are held twice, as state for the selects and in a ref for the
 * requests, and the two must be changed together.
 */
import WifiOff from "@mui/icons-material/WifiOff";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Link from "@mui/material/Link";
import MenuItem from "@mui/material/MenuItem";
import Slider from "@mui/material/Slider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useRef, useState } from "react";
import { ApiService } from "../data/api/api_service";
import { GetVerificationListRequest, type VerificationItem } from "../data/models/warga_model";
import { useSession } from "../session_manager";
import { EmptyView, LoadingView } from "../ui/loading_view";
import { LockSelectIcon } from "../ui/lock_select_icon";
import { useMounted, usePageSignal } from "../ui/use_mounted";
import { usePageLoad } from "../ui/use_page_load";
import { CustomErrorView } from "../utils/custom_error_view";
import { roundHalfAwayFromZero } from "../utils/format";
import { NetworkErrorHandler } from "../utils/network_error_handler";
import { userRoles } from "../utils/user_roles";
import { pushFamilyCardCensus, pushHouseCensus } from "./verification/census_screens";
import { type CompletionRange, FULL_RANGE, filterByCompletion, isFullRange } from "./verification/completion";
import { VerificationCard } from "./verification/verification_card";

/**
 * Serves both as the option's text and as the marker for "no Blok filter", which the request turns
 * into null. For the RT the number 0 plays the same part.
 */
const ALL_BLOK = "All";

/** The data-completeness review: house units with how complete their census is. */
export function VerificationPage() {
  // The lazy initializer keeps one service for the component's lifetime. `api` is a dependency of
  // the start-up effect, so a new instance on each render would run the start-up again.
  const [api] = useState(() => ApiService.create());
  const { user } = useSession();
  const isMounted = useMounted();
  const pageSignal = usePageSignal();

  const [selectedRt, setSelectedRt] = useState(0);
  const [selectedBlok, setSelectedBlok] = useState(ALL_BLOK);
  const [completionRange, setCompletionRange] = useState<CompletionRange>(FULL_RANGE);
  const [isRtLocked, setRtLocked] = useState(false);
  const [rtOptions, setRtOptions] = useState<readonly number[]>([0]);
  const [blokOptions, setBlokOptions] = useState<readonly string[]>([ALL_BLOK]);

  // The filters as the newest load must send them, also from inside async handlers.
  const filters = useRef({ rt: 0, blok: ALL_BLOK });

  // The list waits for the filter lists of the start-up.
  const list = usePageLoad<readonly VerificationItem[]>(
    async (signal) => {
      // Read when the load runs, not when the component renders: a handler that has just set the
      // state would still see the old values there.
      const { rt, blok } = filters.current;
      // The "no filter" markers become null here. An RT head of RT 4 with no Blok chosen sends
      // `rt: 4, blok: null`.
      const reply = await api.getVerificationList(
        new GetVerificationListRequest({ rt: rt === 0 ? null : rt, blok: blok === ALL_BLOK ? null : blok }),
        signal,
      );
      // A reply that carries an error but no data ends as an empty list, so the page shows the "no
      // matching data" text; the error view is for loads that throw.
      return reply.data ?? [];
    },
    { initial: [], auto: false, startsLoading: true },
  );
  // Taken out of `list` so that the start-up effect can depend on these two functions rather than
  // on the whole `list` object, which also carries the changing data and loading state.
  const { load, fail } = list;

  // Moving the slider recomputes this from the rows already loaded and sends no request.
  const filteredItems = useMemo(
    () => filterByCompletion(list.data, completionRange),
    [list.data, completionRange],
  );

  // The start-up runs once, under the session the page opened with (a profile change keeps the RT).
  // biome-ignore lint/correctness/useExhaustiveDependencies: `user` is read once, at the start
  useEffect(() => {
    void (async () => {
      // A local flag, because the effect's closure would still see `isRtLocked` as false after
      // `setRtLocked(true)`.
      let locked = false;
      try {
        // Null means the user may choose any RT; a number pins the page to that RT.
        const userRt = userRoles(user).censusRt;
        if (userRt !== null) {
          // The lock holds from here on, whatever the lists below bring.
          locked = true;
          // Set before the first await, so a retry after a failed start-up still asks for the
          // user's own RT and not for every RT.
          filters.current.rt = userRt;
          setRtLocked(true);
          setRtOptions([userRt]);
          setSelectedRt(userRt);
        }
        // The two lists are fetched side by side, and both must arrive: if either request rejects,
        // control jumps to the catch and the house list is not requested.
        const [rtReply, blokReply] = await Promise.all([
          api.getRtList(pageSignal()),
          api.getBlokList(pageSignal()),
        ]);
        // The page may have been closed while the replies were on their way.
        if (!isMounted()) return;
        if (!locked) {
          // A reply that arrives but reports no success is not treated as a failure; the select
          // then offers just "All". With the reply [1, 2] the options become 0, 1 and 2.
          const rts = rtReply.status === "success" && rtReply.data ? rtReply.data : [];
          setRtOptions([0, ...rts]);
          setSelectedRt(0);
          filters.current.rt = 0;
        }
        const bloks = blokReply.status === "success" && blokReply.data ? blokReply.data : [];
        setBlokOptions([ALL_BLOK, ...bloks]);
        setSelectedBlok(ALL_BLOK);
        filters.current.blok = ALL_BLOK;
        // Comes last because it reads the filters set above. Awaiting it inside the try sends a
        // rejection to the same error handling.
        await load();
      } catch (error) {
        // Hands a start-up failure to the list's own error state, so the page has one error view
        // and one retry button for both cases.
        if (isMounted()) fail(error);
      }
    })();
  }, [api, isMounted, pageSignal, load, fail]);

  // The ref must be updated before `load()`, which reads it; the state setter alone would take
  // effect only at the next render, and the request would carry the previous RT.
  const chooseRt = (rt: number) => {
    setSelectedRt(rt);
    filters.current.rt = rt;
    void load();
  };

  // Follows the same order as `chooseRt`. Quick changes can leave several loads under way, and the
  // rows shown must be those of the newest one.
  const chooseBlok = (blok: string) => {
    setSelectedBlok(blok);
    filters.current.blok = blok;
    void load();
  };

  // Rounded for the label alone; the filter and the slider work with the unrounded range.
  const start = roundHalfAwayFromZero(completionRange[0]);
  const end = roundHalfAwayFromZero(completionRange[1]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box sx={{ p: 2, pb: 1 }}>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <TextField
            select
            fullWidth
            size="small"
            label="RT"
            value={selectedRt}
            disabled={isRtLocked}
            onChange={(e) => chooseRt(Number(e.target.value))}
            slotProps={{
              select: isRtLocked ? { IconComponent: LockSelectIcon } : {},
            }}
          >
            {rtOptions.map((rt) => (
              <MenuItem key={rt} value={rt}>
                {rt === 0 ? "All" : `RT ${rt}`}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            fullWidth
            size="small"
            label="Blok"
            value={selectedBlok}
            onChange={(e) => chooseBlok(e.target.value)}
          >
            {blokOptions.map((b) => (
              <MenuItem key={b} value={b}>
                {b}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 1.5 }}>
          <Typography variant="body2">
            Kelengkapan: {start}% - {end}%
          </Typography>
          {!isFullRange(completionRange) && (
            <Link component="button" variant="body2" onClick={() => setCompletionRange(FULL_RANGE)}>
              Reset Slider
            </Link>
          )}
        </Box>
        <Box sx={{ px: 1 }}>
          <Slider
            value={[completionRange[0], completionRange[1]]}
            min={0}
            max={100}
            step={1}
            valueLabelDisplay="auto"
            valueLabelFormat={(v) => `${roundHalfAwayFromZero(v)}%`}
            getAriaLabel={(i) => (i === 0 ? "Kelengkapan minimum" : "Kelengkapan maksimum")}
            onChange={(_e, v) => {
              // MUI types the value as a number or an array. The check narrows it, and the copy
              // gives the two-element tuple that the range state expects.
              if (Array.isArray(v)) setCompletionRange([v[0], v[1]]);
            }}
          />
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
        {list.isLoading ? (
          <LoadingView />
        ) : list.error !== null ? (
          <CustomErrorView
            message={NetworkErrorHandler.getReadableMessage(list.error)}
            icon={<WifiOff />}
            title="Gagal Memuat Data"
            onRetry={list.retry}
          />
        ) : filteredItems.length > 0 ? (
          filteredItems.map((item) => (
            <VerificationCard
              key={item.id_tmv}
              item={item}
              onOpenWarga={() => void pushHouseCensus(item.blok_tmv, item.no_tmv)}
              onOpenKk={() => void pushFamilyCardCensus(item.nik_tmv)}
            />
          ))
        ) : (
          <EmptyView message="Tidak ada data yang cocok dengan filter." />
        )}
      </Box>
    </Box>
  );
}
