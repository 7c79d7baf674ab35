#!/bin/sh
# Makes the demo catalogue's video clips: a few seconds of H.264 baseline MP4 each, small enough
# to commit, playable by Chromium and by Android's decoder. Run from this folder.
set -e
clip() { # name, test source, hue shift
  ffmpeg -y -loglevel error -f lavfi -i "$2=duration=6:size=320x180:rate=15" \
    -vf "hue=h=$3,drawtext=text='$1':fontcolor=white:fontsize=28:x=(w-text_w)/2:y=h-40" \
    -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 34 -movflags +faststart -an "$1.mp4"
}
clip clip-1 testsrc 0
clip clip-2 testsrc2 120
clip clip-3 smptebars 240
# A minute and a half, small and with a running clock: the title whose episodes are left
# part-way and resumed.
ffmpeg -y -loglevel error -f lavfi -i "testsrc=duration=90:size=160x90:rate=5" \
  -vf "hue=h=60,drawtext=text='%{pts\\:hms}':fontcolor=white:fontsize=14:x=(w-text_w)/2:y=h-20" \
  -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 38 -g 50 -movflags +faststart -an clip-long.mp4
# The first clip again as an HLS playlist, for the playlist-first episodes: MPEG-TS segments,
# named .m2ts since tools take a .ts for TypeScript.
mkdir -p hls
ffmpeg -y -loglevel error -i clip-1.mp4 -c copy -bsf:v h264_mp4toannexb -f hls -hls_time 10 \
  -hls_playlist_type vod -hls_segment_filename hls/clip-1-%d.m2ts hls/clip-1.m3u8
