import Lock from "@mui/icons-material/Lock";

/** Stands in for a locked chooser's arrow. */
export function LockSelectIcon() {
  return <Lock fontSize="small" sx={{ color: "grey.500", mr: 1 }} />;
}
